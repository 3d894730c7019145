import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions';
import { NativeAndroidPermissions } from './android-permissions.native';

vi.mock('@awesome-cordova-plugins/android-permissions', () => ({
  AndroidPermissions: { requestPermissions: vi.fn(), checkPermission: vi.fn() },
}));

const plugin = vi.mocked(AndroidPermissions);

describe('NativeAndroidPermissions', () => {
  const permissions = new NativeAndroidPermissions();

  beforeEach(() => vi.resetAllMocks());

  it.each([true, false])(
    'asks for the named permissions at once and resolves whether all were given (%s)',
    async (given) => {
      plugin.requestPermissions.mockResolvedValue({ hasPermission: given });
      const location = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];

      expect(await permissions.requestPermissions(location)).toBe(given);
      expect(plugin.requestPermissions).toHaveBeenCalledExactlyOnceWith(location);
    },
  );

  it.each([true, false])('checks one permission without asking for it (%s)', async (given) => {
    plugin.checkPermission.mockResolvedValue({ hasPermission: given });

    expect(await permissions.hasPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(given);
    expect(plugin.checkPermission).toHaveBeenCalledExactlyOnceWith('android.permission.ACCESS_FINE_LOCATION');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('rejects when the request itself fails', async () => {
    const failure = new Error('plugin_not_installed');
    plugin.requestPermissions.mockRejectedValue(failure);

    await expect(permissions.requestPermissions(['android.permission.ACCESS_FINE_LOCATION'])).rejects.toBe(failure);
  });

  it.each([
    { from: 'the plugin', failure: { error: 'requestPermission', message: 'Unknown error.' } },
    { from: 'the wrapper, the plugin missing', failure: { error: 'plugin_not_installed' } },
    { from: 'the wrapper, Cordova missing', failure: { error: 'cordova_not_available' } },
  ])('passes on a failure from $from in the shape it comes', async ({ failure }) => {
    plugin.requestPermissions.mockRejectedValue(failure);

    await expect(permissions.requestPermissions(['android.permission.CAMERA'])).rejects.toBe(failure);
  });
});
