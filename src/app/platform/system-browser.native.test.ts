import { Browser } from '@capacitor/browser';
import { CapacitorException } from '@capacitor/core';
import { NativeSystemBrowser } from './system-browser.native';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

const plugin = vi.mocked(Browser);

describe('NativeSystemBrowser', () => {
  const browser = new NativeSystemBrowser();

  beforeEach(() => vi.resetAllMocks());

  it.each(['https://www.example.org/noticies/', 'mailto:app@example.org'])('opens %s as given', async (url) => {
    plugin.open.mockResolvedValue();

    await browser.open(url);

    expect(plugin.open.mock.calls).toEqual([[{ url }]]);
  });

  it('passes on what the plugin refuses to open', async () => {
    const refusal = new CapacitorException('URL must not be empty');
    plugin.open.mockRejectedValue(refusal);

    await expect(browser.open('')).rejects.toBe(refusal);
  });
});
