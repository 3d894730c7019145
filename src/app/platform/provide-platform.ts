import { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLifecyclePort } from './app-lifecycle.port';
import { NativeAppLifecycle } from './app-lifecycle.native';
import { WebAppLifecycle } from './app-lifecycle.web';
import { DeviceInfoPort } from './device-info.port';
import { NativeDeviceInfo } from './device-info.native';
import { WebDeviceInfo } from './device-info.web';
import { PushNotificationsPort } from './push-notifications.port';
import { NativePushNotifications } from './push-notifications.native';
import { WebPushNotifications } from './push-notifications.web';
import { SystemBrowserPort } from './system-browser.port';
import { NativeSystemBrowser } from './system-browser.native';
import { WebSystemBrowser } from './system-browser.web';

/** Binds a port to its native adapter on a phone and to its web adapter in a browser. */
export function bindPort<T>(port: abstract new (...args: never[]) => T, native: Type<T>, web: Type<T>): Provider {
  return { provide: port, useClass: Capacitor.isNativePlatform() ? native : web };
}

/** The phone services every screen may need; the admission screen binds its own on its route. */
export function providePlatform(): Provider[] {
  return [
    bindPort(PushNotificationsPort, NativePushNotifications, WebPushNotifications),
    bindPort(DeviceInfoPort, NativeDeviceInfo, WebDeviceInfo),
    bindPort(AppLifecyclePort, NativeAppLifecycle, WebAppLifecycle),
    bindPort(SystemBrowserPort, NativeSystemBrowser, WebSystemBrowser),
  ];
}
