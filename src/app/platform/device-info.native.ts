import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppInfo, DeviceInfo, DeviceInfoPort } from './device-info.port';

@Injectable()
export class NativeDeviceInfo extends DeviceInfoPort {
  async getInfo(): Promise<DeviceInfo> {
    const { model, platform, osVersion, manufacturer, isVirtual } = await Device.getInfo();
    return { model, platform, osVersion, manufacturer, isVirtual };
  }

  async getAppInfo(): Promise<AppInfo> {
    return { version: (await App.getInfo()).version };
  }

  getPlatform(): string {
    return Capacitor.getPlatform();
  }
}
