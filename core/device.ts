import * as Battery from 'expo-battery';
import * as Cellular from 'expo-cellular';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import * as Network from 'expo-network';
import { Platform } from 'react-native';

import type { DeviceModule, DeviceServices } from './device.types';
import { createDeviceRecord } from './deviceRecord';

export type { DeviceInfo } from './device.types';

const services: DeviceServices = {
  // On Android the platform's version is the API level.
  osVersion: () => (Platform.Version == null ? '' : String(Platform.Version)),
  model: () => Device.modelName,
  lang: () => Localization.getLocales()[0]?.languageTag ?? '',
  tz: () => Localization.getCalendars()[0]?.timeZone ?? '',
  async battery() {
    const p = await Battery.getPowerStateAsync();
    const s = p.batteryState;
    return {
      level: p.batteryLevel,
      charging: s == null ? null : s === Battery.BatteryState.CHARGING || s === Battery.BatteryState.FULL,
    };
  },
  async network() {
    return (await Network.getNetworkStateAsync()).type ?? null;
  },
  // Without the phone-state permission the platform answers 0 (unknown), and `cell` stays absent.
  cellGeneration: () => Cellular.getCellularGenerationAsync(),
};

const device = createDeviceRecord(services) satisfies DeviceModule;
export const { refreshDevice, deviceHeader, deviceInfo } = device;
