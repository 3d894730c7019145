import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT } from '../../environments/deployment';
import { CodeImport, LazyCode } from '../shared/lazy-code';
import { AppInfo, DeviceInfo, DeviceInfoPort } from './device-info.port';

// The plugin's browser part reads the user agent; it comes with the plugins' runtime when first asked.
const DEVICE_PLUGIN: CodeImport<typeof import('@capacitor/device')> = () => import('@capacitor/device');

/** The browser stands in for the phone; the app's version is the one it was built with. */
@Injectable()
export class WebDeviceInfo extends DeviceInfoPort {
  private readonly deployment = inject(DEPLOYMENT);
  private readonly code = inject(LazyCode);

  async getInfo(): Promise<DeviceInfo> {
    const { Device } = await this.code.load(DEVICE_PLUGIN);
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
