import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { DEPLOYMENT } from '../../environments/deployment';
import { AppInfo, DeviceInfo, DeviceInfoPort } from './device-info.port';

/** The browser stands in for the phone; the app's version is the one it was built with. */
@Injectable()
export class WebDeviceInfo extends DeviceInfoPort {
  private readonly deployment = inject(DEPLOYMENT);

  async getInfo(): Promise<DeviceInfo> {
    const { model, platform, osVersion, manufacturer, isVirtual } = await Device.getInfo();
    return { model, platform, osVersion, manufacturer, isVirtual };
  }

  async getAppInfo(): Promise<AppInfo> {
    return { version: this.deployment.appVersion };
  }

  getPlatform(): string {
    return 'web';
  }
}
