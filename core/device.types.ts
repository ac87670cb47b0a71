/** What the phone says about itself in the X-Device header and in live pings. */
export interface DeviceInfo {
  os: string;
  osVersion: string;
  app: string;
  build: string;
  lang: string;
  tz: string;
  model?: string;
  battery?: number;
  charging?: boolean;
  net?: string;
  cell?: string;
}

export interface BatteryReading {
  /** 0 to 1; negative when the platform cannot tell. */
  level: number;
  /** true while charging or full. */
  charging: boolean | null;
}

/**
 * The phone's device services. The fixed facts are read once, when first needed; each
 * reader is optional, because a platform or a build may lack the service.
 */
export interface DeviceServices {
  osVersion(): string;
  model(): string | null;
  lang(): string;
  tz(): string;
  battery?: () => Promise<BatteryReading>;
  /** The network type as the platform names it ("WIFI", "CELLULAR", ...), or null. */
  network?: () => Promise<string | null>;
  /** The cellular generation code: 1 to 4 for 2G to 5G, 0 when unknown. */
  cellGeneration?: () => Promise<number>;
}

export interface DeviceModule {
  refreshDevice(): Promise<DeviceInfo>;
  deviceHeader(): string;
  deviceInfo(): DeviceInfo;
}
