import { Provider } from '@angular/core';
import { AndroidPermissionsPort } from './android-permissions.port';
import { WebAndroidPermissions } from './android-permissions.web';
import { BarcodeScannerPort } from './barcode-scanner.port';
import { WebBarcodeScanner } from './barcode-scanner.web';
import { BeaconsPort } from './beacons.port';
import { WebBeacons } from './beacons.web';

/**
 * The admission screen's own services, bound on its route; in the browser build, the web adapters,
 * as for the other ports. The phone builds take provide-admission-platform.phone.ts.
 */
export function provideAdmissionPlatform(): Provider[] {
  return [
    { provide: BeaconsPort, useClass: WebBeacons },
    { provide: AndroidPermissionsPort, useClass: WebAndroidPermissions },
    { provide: BarcodeScannerPort, useClass: WebBarcodeScanner },
  ];
}
