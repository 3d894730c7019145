import { Provider } from '@angular/core';
import { AndroidPermissionsPort } from './android-permissions.port';
import { NativeAndroidPermissions } from './android-permissions.native';
import { WebAndroidPermissions } from './android-permissions.web';
import { bindPort } from './bind-port';
import { BarcodeScannerPort } from './barcode-scanner.port';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import { WebBarcodeScanner } from './barcode-scanner.web';
import { BeaconsPort } from './beacons.port';
import { NativeBeacons } from './beacons.native';
import { WebBeacons } from './beacons.web';
/** The phone builds' form of provide-admission-platform.ts, with the native adapters on a phone. */
export function provideAdmissionPlatform(): Provider[] {
  return [
    bindPort(BeaconsPort, NativeBeacons, WebBeacons),
    bindPort(AndroidPermissionsPort, NativeAndroidPermissions, WebAndroidPermissions),
    bindPort(BarcodeScannerPort, NativeBarcodeScanner, WebBarcodeScanner),
  ];
}
