import { ListenerHandle } from './listener-handle';

export type CameraPermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The camera as a barcode scanner, with the on-demand Google module on Android. */
export abstract class BarcodeScannerPort {
  abstract isGoogleBarcodeScannerModuleAvailable(): Promise<boolean>;
  abstract installGoogleBarcodeScannerModule(): Promise<void>;
  abstract onInstallProgress(handler: () => void): ListenerHandle;
  abstract isSupported(): Promise<boolean>;
  abstract requestPermissions(): Promise<CameraPermissionState>;
  /** The display value of the first barcode found, or null when the user cancelled or none was found. */
  abstract scan(): Promise<string | null>;
}
