import { ClassProvider, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AndroidPermissionsPort } from './android-permissions.port';
import { NativeAndroidPermissions } from './android-permissions.native';
import { WebAndroidPermissions } from './android-permissions.web';
import { AppLifecyclePort } from './app-lifecycle.port';
import { NativeAppLifecycle } from './app-lifecycle.native';
import { WebAppLifecycle } from './app-lifecycle.web';
import { BarcodeScannerPort } from './barcode-scanner.port';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import { WebBarcodeScanner } from './barcode-scanner.web';
import { BeaconsPort } from './beacons.port';
import { NativeBeacons } from './beacons.native';
import { WebBeacons } from './beacons.web';
import { DeviceInfoPort } from './device-info.port';
import { NativeDeviceInfo } from './device-info.native';
import { WebDeviceInfo } from './device-info.web';
import { NetworkStatusPort } from './network-status.port';
import { NativeNetworkStatus } from './network-status.native';
import { WebNetworkStatus } from './network-status.web';
import { provideAdmissionPlatform as provideBrowserAdmissionPlatform } from './provide-admission-platform';
import { provideAdmissionPlatform } from './provide-admission-platform.phone';
import { providePlatform as provideBrowserPlatform } from './provide-platform';
import { providePlatform } from './provide-platform.phone';
import { PushNotificationsPort } from './push-notifications.port';
import { NativePushNotifications } from './push-notifications.native';
import { WebPushNotifications } from './push-notifications.web';
import { SystemBrowserPort } from './system-browser.port';
import { NativeSystemBrowser } from './system-browser.native';
import { WebSystemBrowser } from './system-browser.web';

/** Every port with its phone and its browser adapter. */
const ADAPTERS: [port: unknown, native: unknown, web: unknown][] = [
  [PushNotificationsPort, NativePushNotifications, WebPushNotifications],
  [DeviceInfoPort, NativeDeviceInfo, WebDeviceInfo],
  [AppLifecyclePort, NativeAppLifecycle, WebAppLifecycle],
  [SystemBrowserPort, NativeSystemBrowser, WebSystemBrowser],
  [NetworkStatusPort, NativeNetworkStatus, WebNetworkStatus],
  [BeaconsPort, NativeBeacons, WebBeacons],
  [AndroidPermissionsPort, NativeAndroidPermissions, WebAndroidPermissions],
  [BarcodeScannerPort, NativeBarcodeScanner, WebBarcodeScanner],
];

function bindings(providers: Provider[]): Map<unknown, unknown> {
  return new Map(
    providers.map((provider) => [(provider as ClassProvider).provide, (provider as ClassProvider).useClass]),
  );
}

describe('the platform providers', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { platform: 'a phone', native: true },
    { platform: 'a browser', native: false },
  ])('in the phone builds bind every port, the admission ones included, to its adapter on $platform', ({ native }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);

    const bound = bindings([...providePlatform(), ...provideAdmissionPlatform()]);

    expect(bound).toEqual(new Map(ADAPTERS.map(([port, phone, browser]) => [port, native ? phone : browser])));
  });

  it('in the browser build bind every port to its web adapter, wherever it runs', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);

    const bound = bindings([...provideBrowserPlatform(), ...provideBrowserAdmissionPlatform()]);

    expect(bound).toEqual(new Map(ADAPTERS.map(([port, , browser]) => [port, browser])));
  });
});
