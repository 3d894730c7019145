import { Provider } from '@angular/core';
import { AppLifecyclePort } from './app-lifecycle.port';
import { WebAppLifecycle } from './app-lifecycle.web';
import { DeviceInfoPort } from './device-info.port';
import { WebDeviceInfo } from './device-info.web';
import { PushNotificationsPort } from './push-notifications.port';
import { WebPushNotifications } from './push-notifications.web';
import { SystemBrowserPort } from './system-browser.port';
import { WebSystemBrowser } from './system-browser.web';

/**
 * The browser build's phone services: it never runs inside the phone's shell, which takes the phone
 * build, so every port has its web adapter and no plugin's code comes with the first screen.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: PushNotificationsPort, useClass: WebPushNotifications },
    { provide: DeviceInfoPort, useClass: WebDeviceInfo },
    { provide: AppLifecyclePort, useClass: WebAppLifecycle },
    { provide: SystemBrowserPort, useClass: WebSystemBrowser },
  ];
}
