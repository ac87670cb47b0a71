import { Platform } from 'react-native';

import type { DeviceModule, DeviceServices } from './device.types';
import { createDeviceRecord } from './deviceRecord';

export type { DeviceInfo } from './device.types';

// The device modules (and their native halves) load with the first request that sends the record,
// not with the app's code.
/* eslint-disable @typescript-eslint/no-require-imports */
const Battery = (): typeof import('expo-battery') => require('expo-battery');
const Device = (): typeof import('expo-device') => require('expo-device');
const Localization = (): typeof import('expo-localization') => require('expo-localization');
const Network = (): typeof import('expo-network') => require('expo-network');
/* eslint-enable @typescript-eslint/no-require-imports */

const services: DeviceServices = {
  // On Android the platform's version is the API level.
  osVersion: () => (Platform.Version == null ? '' : String(Platform.Version)),
  model: () => Device().modelName,
  lang: () => Localization().getLocales()[0]?.languageTag ?? '',
  tz: () => Localization().getCalendars()[0]?.timeZone ?? '',
  async battery() {
    const { BatteryState, getPowerStateAsync } = Battery();
    const p = await getPowerStateAsync();
    const s = p.batteryState;
    return {
      level: p.batteryLevel,
      charging: s == null ? null : s === BatteryState.CHARGING || s === BatteryState.FULL,
    };
  },
  async network() {
    return (await Network().getNetworkStateAsync()).type ?? null;
  },
  // No cellular reader: the platform gives the generation only with the phone-state right, which
  // the build does not ask for, so `cell` stays absent as for a phone without the service.
};

const device = createDeviceRecord(services) satisfies DeviceModule;
export const { refreshDevice, deviceHeader, deviceInfo } = device;
