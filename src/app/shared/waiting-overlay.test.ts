import { WaitingOverlay } from './waiting-overlay';

describe('WaitingOverlay', () => {
  it('dismisses an overlay that finishes appearing after dismiss() was asked, once', async () => {
    const dismiss = vi.fn(async () => true);
    let appear!: (overlay: HTMLIonLoadingElement) => void;
    const overlay = new WaitingOverlay(new Promise((resolve) => (appear = resolve)));

    const first = overlay.dismiss();
    const second = overlay.dismiss();
    appear({ dismiss } as unknown as HTMLIonLoadingElement);
    await Promise.all([first, second]);

    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('settles when the overlay could not be shown', async () => {
    await expect(new WaitingOverlay(Promise.resolve(null)).dismiss()).resolves.toBeUndefined();
  });
});
