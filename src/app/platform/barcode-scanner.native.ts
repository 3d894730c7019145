import { Injectable } from '@angular/core';
import { BarcodeScanner, GoogleBarcodeScannerModuleInstallProgressEvent } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScannerPort, CameraPermissionState } from './barcode-scanner.port';
import { ListenerHandle } from './listener-handle';
import { pluginListener } from './plugin-listener';

/** What the plugin rejects a scan with when the user closes the camera, on Android and iOS alike. */
const SCAN_CANCELED = 'scan canceled.';

@Injectable()
export class NativeBarcodeScanner extends BarcodeScannerPort {
  async isGoogleBarcodeScannerModuleAvailable(): Promise<boolean> {
    return (await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available;
  }

  installGoogleBarcodeScannerModule(): Promise<void> {
    return BarcodeScanner.installGoogleBarcodeScannerModule();
  }

  onInstallProgress(handler: () => void): ListenerHandle {
    return pluginListener<GoogleBarcodeScannerModuleInstallProgressEvent>(
      (listener) => BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', listener),
      () => handler(),
    );
  }

  async isSupported(): Promise<boolean> {
    return (await BarcodeScanner.isSupported()).supported;
  }

  async requestPermissions(): Promise<CameraPermissionState> {
    return (await BarcodeScanner.requestPermissions()).camera;
  }

  async scan(): Promise<string | null> {
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.displayValue ?? null;
    } catch (error) {
      if (error instanceof Error && error.message === SCAN_CANCELED) {
        return null;
      }
      throw error;
    }
  }
}
