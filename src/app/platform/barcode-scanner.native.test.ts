import {
  Barcode,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallProgressEvent,
} from '@capacitor-mlkit/barcode-scanning';
import { CapacitorException, PluginListenerHandle } from '@capacitor/core';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import { CameraPermissionState } from './barcode-scanner.port';

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    addListener: vi.fn(),
    isSupported: vi.fn(),
    requestPermissions: vi.fn(),
    scan: vi.fn(),
  },
}));

const plugin = vi.mocked(BarcodeScanner);

function barcodes(...displayValues: string[]): { barcodes: Barcode[] } {
  return { barcodes: displayValues.map((displayValue) => ({ displayValue, rawValue: displayValue }) as Barcode) };
}

describe('NativeBarcodeScanner', () => {
  const scanner = new NativeBarcodeScanner();

  beforeEach(() => vi.resetAllMocks());

  describe('scan', () => {
    it.each([
      { seen: 'two barcodes', answer: () => Promise.resolve(barcodes('FIRST', 'SECOND')), value: 'FIRST' },
      { seen: 'no barcode', answer: () => Promise.resolve(barcodes()), value: null },
      { seen: 'a scan the user cancelled', answer: () => Promise.reject(new Error('scan canceled.')), value: null },
    ])(
      'gives the first display value, or null, for $seen, asking for no particular format',
      async ({ answer, value }) => {
        plugin.scan.mockImplementation(answer);

        expect(await scanner.scan()).toBe(value);
        expect(plugin.scan.mock.calls).toEqual([[]]);
      },
    );

    it('passes on a failure that is not a cancelled scan', async () => {
      const failure = new Error('Google Barcode Scanner module is not available.');
      plugin.scan.mockRejectedValue(failure);

      await expect(scanner.scan()).rejects.toBe(failure);
    });
  });

  it("reads a cancel as the bridge delivers it, an exception with the plugin's message, as no value", async () => {
    plugin.scan.mockRejectedValue(new CapacitorException('scan canceled.'));

    expect(await scanner.scan()).toBeNull();
  });

  it.each([true, false])(
    'tells whether the Google module is available (%s) and whether scanning is supported',
    async (answer) => {
      plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: answer });
      plugin.isSupported.mockResolvedValue({ supported: answer });

      expect(await scanner.isGoogleBarcodeScannerModuleAvailable()).toBe(answer);
      expect(await scanner.isSupported()).toBe(answer);
    },
  );

  it('starts the module installation and hands on each progress event until removed', async () => {
    const remove = vi.fn(async () => undefined);
    let progress: (event: GoogleBarcodeScannerModuleInstallProgressEvent) => void = () => undefined;
    plugin.addListener.mockImplementation(async (_name, listener) => {
      progress = listener;
      return { remove } as PluginListenerHandle;
    });
    plugin.installGoogleBarcodeScannerModule.mockResolvedValue();
    const handler = vi.fn();

    await scanner.installGoogleBarcodeScannerModule();
    const handle = scanner.onInstallProgress(handler);
    progress({ progress: 40 } as GoogleBarcodeScannerModuleInstallProgressEvent);
    progress({ progress: 100 } as GoogleBarcodeScannerModuleInstallProgressEvent);
    handle.remove();
    await Promise.resolve();

    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
    expect(plugin.addListener).toHaveBeenCalledExactlyOnceWith(
      'googleBarcodeScannerModuleInstallProgress',
      expect.any(Function),
    );
    expect(handler).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalledOnce();
  });

  it.each<CameraPermissionState>(['granted', 'limited', 'denied', 'prompt'])(
    'passes the camera permission state %s through',
    async (camera) => {
      plugin.requestPermissions.mockResolvedValue({ camera });

      expect(await scanner.requestPermissions()).toBe(camera);
    },
  );
});
