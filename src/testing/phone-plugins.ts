import { vi } from 'vitest';

/**
 * The phone's plugin packages as the tests fake them, one object per plugin for the whole run. The Angular test
 * runner shares modules between the test files of a worker, so a native adapter keeps the plugin object of the
 * first file that loaded it: every test file that loads a native adapter mocks each plugin package with these,
 * as `vi.mock('@capacitor/app', () => import('.../phone-plugins').then((fakes) => fakes.capacitorApp))`, and sets
 * their answers per test.
 */
export const capacitorApp = { App: { addListener: vi.fn(), exitApp: vi.fn(), getInfo: vi.fn() } };

export const capacitorPushNotifications = {
  PushNotifications: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
    addListener: vi.fn(),
  },
};

export const capacitorDevice = { Device: { getInfo: vi.fn() } };

export const capacitorBrowser = { Browser: { open: vi.fn() } };

export const barcodeScanning = {
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    addListener: vi.fn(),
    isSupported: vi.fn(),
    requestPermissions: vi.fn(),
    scan: vi.fn(),
  },
};

export const ibeacon = {
  IBeacon: {
    Delegate: vi.fn(),
    setDelegate: vi.fn(),
    BeaconRegion: vi.fn(),
    requestWhenInUseAuthorization: vi.fn(),
    isBluetoothEnabled: vi.fn(),
    getMonitoredRegions: vi.fn(),
    startMonitoringForRegion: vi.fn(),
    stopMonitoringForRegion: vi.fn(),
    startRangingBeaconsInRegion: vi.fn(),
    stopRangingBeaconsInRegion: vi.fn(),
  },
};

export const androidPermissions = { AndroidPermissions: { requestPermission: vi.fn() } };
