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
  /** Phone: the device's model and system. Browser: what the device plugin reads from the browser. */
  abstract getInfo(): Promise<DeviceInfo>;
  /** Phone: the installed app's version. Browser: the version the app was built with. */
  abstract getAppInfo(): Promise<AppInfo>;
  /** Only "android" is told apart from the rest by the callers. Phone: "android" or "ios". Browser: "web". */
  abstract getPlatform(): string;
}
