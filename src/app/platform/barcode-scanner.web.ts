import { Injectable, inject } from '@angular/core';
import { BarcodeScannerPort, CameraPermissionState } from './barcode-scanner.port';
import { ListenerHandle } from './listener-handle';
import { SimulatorEvents } from './simulator-events';

/** The simulator plays the camera: each scan takes the value it was handed, or is cancelled. */
@Injectable()
export class WebBarcodeScanner extends BarcodeScannerPort {
  private readonly simulator = inject(SimulatorEvents);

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
    const answer = await fetch(this.simulator.url('telefon/escaneja'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!answer.ok) {
      throw new Error(`simulator answered ${answer.status}`);
    }
    const { valor } = (await answer.json()) as { valor?: unknown };
    return typeof valor === 'string' ? valor : null;
  }
}
