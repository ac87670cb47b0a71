/*
 * Feeds the browser's own values into the shared device record. Each reader falls back to an empty
 * string or null when the browser lacks a value, and `battery` is added only if the browser has
 * getBattery, so the record skips that step elsewhere. createDeviceRecord then decides when the
 * readers run and when readings are refreshed.
 */
import type { BatteryReading, DeviceModule, DeviceServices } from './device.types';
import { createDeviceRecord } from './deviceRecord';

export type { DeviceInfo } from './device.types';

interface WebBattery {
  level: number;
  charging: boolean;
}
interface WebNavigator {
  language?: string;
  userAgent?: string;
  getBattery?: () => Promise<WebBattery>;
  connection?: { type?: string };
}

interface WebTemporal {
  Now: { timeZoneId(): string };
}

const nav = (): WebNavigator => (globalThis as { navigator?: WebNavigator }).navigator ?? {};

const browserBattery = nav().getBattery;
const services: DeviceServices = {
  osVersion: () => '',
  model: () => null,
  lang: () => nav().language ?? '',
  // The same zone name; Temporal gives it without building a date formatter, which costs the
  // browser tens of milliseconds the first time.
  tz: () =>
    (globalThis as { Temporal?: WebTemporal }).Temporal?.Now.timeZoneId() ??
    Intl.DateTimeFormat().resolvedOptions().timeZone ??
    '',
  ...(browserBattery
    ? {
        async battery(): Promise<BatteryReading> {
          // Called on the navigator because a browser method taken off its object throws without
          // its receiver.
          const b = await browserBattery.call(nav());
          return { level: b.level, charging: b.charging };
        },
      }
    : {}),
  async network() {
    return nav().connection?.type ?? null;
  },
};

const device = createDeviceRecord(services) satisfies DeviceModule;
export const { refreshDevice, deviceHeader, deviceInfo } = device;
