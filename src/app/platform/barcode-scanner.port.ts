import { ListenerHandle } from './listener-handle';

export type CameraPermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The camera as a barcode scanner, with the on-demand Google module on Android. */
export abstract class BarcodeScannerPort {
  /** Phone: whether Android's on-demand Google scanner module is installed. Browser: always true. */
  abstract isGoogleBarcodeScannerModuleAvailable(): Promise<boolean>;
  /** Phone: starts installing that module, reporting through onInstallProgress. Browser: nothing to install. */
  abstract installGoogleBarcodeScannerModule(): Promise<void>;
  /** Phone: each progress event of the module's install. Browser: never fires. */
  abstract onInstallProgress(handler: () => void): ListenerHandle;
  /** Phone: whether the device can scan barcodes. Browser: always true. */
  abstract isSupported(): Promise<boolean>;
  /** Phone: the camera permission, asked for when not yet answered. Browser: always 'granted'. */
  abstract requestPermissions(): Promise<CameraPermissionState>;
  /**
   * The display value of the first barcode found, or null when the user cancelled or none was found.
   * Phone: the camera's scanning screen. Browser: the value the simulator was handed for the next scan.
   */
  abstract scan(): Promise<string | null>;
}
