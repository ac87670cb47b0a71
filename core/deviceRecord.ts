import { BUILD } from './build';
import { APP_VERSION } from './config';
import type { DeviceInfo, DeviceModule, DeviceServices } from './device.types';

export const DEVICE_REFRESH_MS = 60_000;

const CELL: Record<number, string> = { 1: '2G', 2: '3G', 3: '4G', 4: '5G' };

const safe = <T>(read: () => T, fallback: T): T => {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
};

/**
 * Header values must be plain ASCII or the platform refuses the request; a
 * device or language name outside it is written as a JSON escape, which the
 * backend reads back as the same text.
 */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[^\x20-\x7e]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

export function netOf(type: string | null | undefined): string | undefined {
  const t = (type ?? '').toLowerCase();
  return t && t !== 'unknown' ? t : undefined;
}

function readFixed(services: DeviceServices): DeviceInfo {
  const model = safe(() => services.model(), null);
  return {
    os: 'android',
    osVersion: safe(() => services.osVersion(), ''),
    app: APP_VERSION,
    build: BUILD,
    lang: safe(() => services.lang(), ''),
    tz: safe(() => services.tz(), ''),
    ...(model ? { model } : {}),
  };
}

/** The device record of one run, over the given services. */
export function createDeviceRecord(services: DeviceServices, now: () => number = Date.now): DeviceModule {
  // The fixed facts are read when the first request or ping needs them, not at load: reading the
  // time zone alone costs a noticeable part of the start.
  let fixed: DeviceInfo | null = null;
  const record = (): DeviceInfo => (fixed ??= readFixed(services));
  let header: string | null = null;
  let lastStart: number | null = null;

  // Keys in the record's own order, whatever order the refresh set them in.
  function write(): string {
    const { os, osVersion, app, build, lang, tz, model, battery, charging, net, cell } = record();
    return asciiJson({ os, osVersion, app, build, lang, tz, model, battery, charging, net, cell });
  }

  async function refresh(): Promise<void> {
    const info = record();
    try {
      if (services.battery) {
        const b = await services.battery();
        if (typeof b.level === 'number' && b.level >= 0) info.battery = Math.round(b.level * 100) / 100;
        if (b.charging !== null) info.charging = b.charging;
      }
      if (services.network) {
        const net = netOf(await services.network());
        if (net) info.net = net;
        else delete info.net;
        delete info.cell;
        if (net === 'cellular' && services.cellGeneration) {
          const gen = await services.cellGeneration().catch(() => 0);
          const cell = CELL[gen];
          if (cell) info.cell = cell;
        }
      }
    } catch {
      // A device service that fails leaves its fields as they were.
    }
  }

  async function refreshDevice(): Promise<DeviceInfo> {
    if (lastStart !== null && now() - lastStart < DEVICE_REFRESH_MS) return record();
    lastStart = now();
    await refresh();
    header = write();
    return record();
  }

  return {
    refreshDevice,
    deviceHeader() {
      if (lastStart === null || now() - lastStart >= DEVICE_REFRESH_MS) void refreshDevice();
      return (header ??= write());
    },
    deviceInfo: record,
  };
}
