import { Capacitor, CapacitorException, PermissionState, PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { NativePushNotifications } from './push-notifications.native';

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
    createChannel: vi.fn(),
    addListener: vi.fn(),
  },
}));

const plugin = vi.mocked(PushNotifications);

describe('NativePushNotifications', () => {
  const push = new NativePushNotifications();

  beforeEach(() => vi.resetAllMocks());

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('creates the channel through the plugin on %s only', async (platform, calls) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const channel = {
      id: 'canvis-estat',
      name: "Canvis d'estat del pacient",
      description: '',
      importance: 4,
      visibility: 0,
    } as const;

    await push.createChannel(channel);

    expect(plugin.createChannel.mock.calls).toEqual(calls ? [[channel]] : []);
  });

  const asks = [
    { ask: 'checkPermissions', run: () => push.checkPermissions(), pluginCall: plugin.checkPermissions },
    { ask: 'requestPermissions', run: () => push.requestPermissions(), pluginCall: plugin.requestPermissions },
  ] as const;

  describe.each(asks)('$ask', ({ run, pluginCall }) => {
    it.each<PermissionState>(['granted', 'denied', 'prompt', 'prompt-with-rationale'])(
      'gives the permission to receive as the plugin states it: %s',
      async (receive) => {
        pluginCall.mockResolvedValue({ receive });

        expect(await run()).toBe(receive);
      },
    );

    it('passes on a failure of the plugin', async () => {
      const failure = new CapacitorException('unknown error in permissions request');
      pluginCall.mockRejectedValue(failure);

      await expect(run()).rejects.toBe(failure);
    });
  });

  it('asks the plugin to register and passes on its refusal', async () => {
    plugin.register.mockResolvedValueOnce();
    await push.register();
    const refusal = new CapacitorException('"PushNotifications" plugin is not implemented on web');
    plugin.register.mockRejectedValueOnce(refusal);

    await expect(push.register()).rejects.toBe(refusal);
  });

  describe('a notification without a data part', () => {
    const bare = { id: '0:1700000000%ab', title: 'Avís', body: 'Canvi' };
    let deliver: (name: string, event: unknown) => void;

    beforeEach(() => {
      const listeners = new Map<string, (event: unknown) => void>();
      plugin.addListener.mockImplementation(async (name: string, listener: (event: never) => void) => {
        listeners.set(name, listener as (event: unknown) => void);
        return { remove: async () => undefined } as PluginListenerHandle;
      });
      deliver = (name, event) => listeners.get(name)?.(event);
    });

    it('arrives with an empty one, its other fields kept, received or opened', () => {
      const received = vi.fn();
      const opened = vi.fn();
      push.onNotificationReceived(received);
      push.onNotificationActionPerformed(opened);

      deliver('pushNotificationReceived', bare);
      deliver('pushNotificationActionPerformed', { actionId: 'tap', inputValue: 'sí', notification: bare });

      expect(received).toHaveBeenCalledExactlyOnceWith({ ...bare, data: {} });
      expect(opened).toHaveBeenCalledExactlyOnceWith({
        actionId: 'tap',
        inputValue: 'sí',
        notification: { ...bare, data: {} },
      });
    });
  });
});
