import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions';
import { NativeAndroidPermissions } from './android-permissions.native';

vi.mock('@awesome-cordova-plugins/android-permissions', () => ({
  AndroidPermissions: { requestPermission: vi.fn() },
}));

const plugin = vi.mocked(AndroidPermissions);

describe('NativeAndroidPermissions', () => {
  const permissions = new NativeAndroidPermissions();

  beforeEach(() => vi.resetAllMocks());

  it.each([true, false])('asks for the named permission and resolves whether it was given (%s)', async (given) => {
    plugin.requestPermission.mockResolvedValue({ hasPermission: given });

    expect(await permissions.requestPermission('android.permission.BLUETOOTH_SCAN')).toBe(given);
    expect(plugin.requestPermission).toHaveBeenCalledExactlyOnceWith('android.permission.BLUETOOTH_SCAN');
  });

  it('rejects when the request itself fails', async () => {
    const failure = new Error('plugin_not_installed');
    plugin.requestPermission.mockRejectedValue(failure);

    await expect(permissions.requestPermission('android.permission.ACCESS_FINE_LOCATION')).rejects.toBe(failure);
  });

  it.each([
    { from: 'the plugin', failure: { error: 'requestPermission', message: 'Unknown error.' } },
    { from: 'the wrapper, the plugin missing', failure: { error: 'plugin_not_installed' } },
    { from: 'the wrapper, Cordova missing', failure: { error: 'cordova_not_available' } },
  ])('passes on a failure from $from in the shape it comes', async ({ failure }) => {
    plugin.requestPermission.mockRejectedValue(failure);

    await expect(permissions.requestPermission('android.permission.CAMERA')).rejects.toBe(failure);
  });
});
