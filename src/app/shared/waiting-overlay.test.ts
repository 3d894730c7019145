import { WaitingOverlay } from './waiting-overlay';

describe('WaitingOverlay', () => {
  it('releases its hold once however often dismiss() is asked, also while the release is under way', async () => {
    const release = vi.fn(async () => undefined);
    const overlay = new WaitingOverlay(release);

    await Promise.all([overlay.dismiss(), overlay.dismiss()]);
    await overlay.dismiss();

    expect(release).toHaveBeenCalledOnce();
  });
});
