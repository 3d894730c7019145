import { Injectable, inject } from '@angular/core';
import { BarcodeScannerPort, CameraPermissionState } from './barcode-scanner.port';
import { ListenerHandle } from './listener-handle';
import { SimulatorClient } from './simulator-client';

/** The simulator plays the camera: each scan takes the value it was handed, or is cancelled. */
@Injectable()
export class WebBarcodeScanner extends BarcodeScannerPort {
  private readonly simulator = inject(SimulatorClient);

  async isGoogleBarcodeScannerModuleAvailable(): Promise<boolean> {
    return true;
  }

  async installGoogleBarcodeScannerModule(): Promise<void> {}

  onInstallProgress(): ListenerHandle {
    return { remove: () => undefined };
  }

  async isSupported(): Promise<boolean> {
    return true;
  }

  async requestPermissions(): Promise<CameraPermissionState> {
    return 'granted';
  }

  async scan(): Promise<string | null> {
    const { valor } = (await this.simulator.post('simulador/telefon/escaneja')) as { valor?: unknown };
    return typeof valor === 'string' ? valor : null;
  }
}
