export interface DeviceInfo {
  model: string;
  /** e.g. "android", "ios", "web" */
  platform: string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
}

export interface AppInfo {
  version: string;
}

/** Device and application information, and the platform's name. */
export abstract class DeviceInfoPort {
  abstract getInfo(): Promise<DeviceInfo>;
  abstract getAppInfo(): Promise<AppInfo>;
  /** Only "android" is told apart from the rest by the callers. */
  abstract getPlatform(): string;
}
