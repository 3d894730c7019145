import { Provider } from '@angular/core';
import { AppLifecyclePort } from './app-lifecycle.port';
import { WebAppLifecycle } from './app-lifecycle.web';
import { DeviceInfoPort } from './device-info.port';
import { WebDeviceInfo } from './device-info.web';
import { NetworkStatusPort } from './network-status.port';
import { WebNetworkStatus } from './network-status.web';
import { PushNotificationsPort } from './push-notifications.port';
import { WebPushNotifications } from './push-notifications.web';
import { SystemBrowserPort } from './system-browser.port';
import { WebSystemBrowser } from './system-browser.web';

/**
 * The phone services every screen may need; the admission screen binds its own on its route. The
 * browser build never runs inside the phone's shell, so every port has its web adapter and no
 * plugin's code comes with the first screen; the phone builds take provide-platform.phone.ts.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: PushNotificationsPort, useClass: WebPushNotifications },
    { provide: DeviceInfoPort, useClass: WebDeviceInfo },
    { provide: AppLifecyclePort, useClass: WebAppLifecycle },
    { provide: SystemBrowserPort, useClass: WebSystemBrowser },
    { provide: NetworkStatusPort, useClass: WebNetworkStatus },
  ];
}
