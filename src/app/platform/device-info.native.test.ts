import { App, AppInfo as PluginAppInfo } from '@capacitor/app';
import { Capacitor, CapacitorException } from '@capacitor/core';
import { Device, DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { NativeDeviceInfo } from './device-info.native';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));

const device = vi.mocked(Device);
const app = vi.mocked(App);

const REFUSAL = new CapacitorException('Unable to get App Info');

const PHONE: PluginDeviceInfo = {
  name: 'Telèfon de la Marta',
  model: 'SM-A546B',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'samsung',
  isVirtual: false,
  memUsed: 51_000_000,
  webViewVersion: '126.0.6478.122',
};

describe('NativeDeviceInfo', () => {
  const info = new NativeDeviceInfo();

  beforeEach(() => vi.resetAllMocks());
  afterEach(() => vi.restoreAllMocks());

  it('gives the five device facts the web service is sent, and no more', async () => {
    device.getInfo.mockResolvedValue(PHONE);

    expect(await info.getInfo()).toEqual({
      model: 'SM-A546B',
      platform: 'android',
      osVersion: '14',
      manufacturer: 'samsung',
      isVirtual: false,
    });
  });

  it('gives the installed version text', async () => {
    const installed: PluginAppInfo = { name: 'Acompanyant', id: 'cat.example.app', build: '10203', version: '1.2.3' };
    app.getInfo.mockResolvedValue(installed);

    expect(await info.getAppInfo()).toEqual({ version: '1.2.3' });
  });

  it.each([
    { read: 'device', run: () => info.getInfo(), fail: () => device.getInfo.mockRejectedValue(REFUSAL) },
    { read: 'app', run: () => info.getAppInfo(), fail: () => app.getInfo.mockRejectedValue(REFUSAL) },
  ])('passes on a $read information the plugin cannot read', async ({ run, fail }) => {
    fail();

    await expect(run()).rejects.toBe(REFUSAL);
  });

  it.each(['android', 'ios'])('names the platform Capacitor runs on: %s', (platform) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);

    expect(info.getPlatform()).toBe(platform);
  });
});
