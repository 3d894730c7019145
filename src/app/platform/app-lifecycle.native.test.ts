import { App, BackButtonListener } from '@capacitor/app';
import { CapacitorException, ExceptionCode, PluginListenerHandle } from '@capacitor/core';
import { NativeAppLifecycle } from './app-lifecycle.native';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));

const plugin = vi.mocked(App);

describe('NativeAppLifecycle', () => {
  const lifecycle = new NativeAppLifecycle();

  beforeEach(() => vi.resetAllMocks());

  it("hands on each press with the web view's can-go-back flag, with history and without", () => {
    let press: BackButtonListener = () => undefined;
    plugin.addListener.mockImplementation(async (_name: string, listener: BackButtonListener) => {
      press = listener;
      return { remove: async () => undefined } as PluginListenerHandle;
    });
    const handler = vi.fn();

    lifecycle.onBackButton(handler);
    press({ canGoBack: true });
    press({ canGoBack: false });

    expect(plugin.addListener).toHaveBeenCalledExactlyOnceWith('backButton', expect.any(Function));
    expect(handler.mock.calls).toEqual([[{ canGoBack: true }], [{ canGoBack: false }]]);
  });

  it('ends the app through the plugin, and passes on its refusal', async () => {
    plugin.exitApp.mockResolvedValueOnce();
    await lifecycle.exitApp();
    const refusal = new CapacitorException('Not implemented on web.', ExceptionCode.Unimplemented);
    plugin.exitApp.mockRejectedValueOnce(refusal);

    await expect(lifecycle.exitApp()).rejects.toBe(refusal);
    expect(plugin.exitApp).toHaveBeenCalledTimes(2);
  });
});
