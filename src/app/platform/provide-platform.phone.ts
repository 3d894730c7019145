import { Provider } from '@angular/core';
import { bindPort } from './bind-port';
import { AppLifecyclePort } from './app-lifecycle.port';
import { NativeAppLifecycle } from './app-lifecycle.native';
import { WebAppLifecycle } from './app-lifecycle.web';
import { DeviceInfoPort } from './device-info.port';
import { NativeDeviceInfo } from './device-info.native';
import { WebDeviceInfo } from './device-info.web';
import { NetworkStatusPort } from './network-status.port';
import { NativeNetworkStatus } from './network-status.native';
import { WebNetworkStatus } from './network-status.web';
import { PushNotificationsPort } from './push-notifications.port';
import { NativePushNotifications } from './push-notifications.native';
import { WebPushNotifications } from './push-notifications.web';
import { SystemBrowserPort } from './system-browser.port';
import { NativeSystemBrowser } from './system-browser.native';
import { WebSystemBrowser } from './system-browser.web';

/**
 * The phone builds' form of provide-platform.ts: each port is bound to its native adapter when the
 * app runs on a phone.
 */
export function providePlatform(): Provider[] {
  return [
    bindPort(PushNotificationsPort, NativePushNotifications, WebPushNotifications),
    bindPort(DeviceInfoPort, NativeDeviceInfo, WebDeviceInfo),
    bindPort(AppLifecyclePort, NativeAppLifecycle, WebAppLifecycle),
    bindPort(SystemBrowserPort, NativeSystemBrowser, WebSystemBrowser),
    bindPort(NetworkStatusPort, NativeNetworkStatus, WebNetworkStatus),
  ];
}
