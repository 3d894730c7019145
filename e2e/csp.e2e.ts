import { Page } from '@playwright/test';
import { expect, openApp, test } from './helpers/app';

/** Frames `path` in the shown page and answers what the frame shows once it has loaded. */
async function framedText(page: Page, path: string): Promise<string> {
  await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.onload = resolve;
        frame.src = src;
        document.body.append(frame);
      }),
    path,
  );
  const frame = page.frames().find((candidate) => candidate.url().endsWith(path));
  return (await frame?.locator('body').textContent()) ?? '';
}

test.describe('security headers of the app host', () => {
  test('send the policy the page carries, with framing and type guessing refused', async ({ page }) => {
    const answer = await page.goto('/home');
    const headers = answer?.headers() ?? {};
    const carried = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

    expect(headers['content-security-policy']).toBe(`${carried}; frame-ancestors 'none'`);
    expect(headers['content-security-policy']).not.toMatch(/unsafe-eval|script-src[^;]*'unsafe-inline'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  test('keep the app out of frames, even its own', async ({ page }) => {
    await openApp(page);

    expect(await framedText(page, '/simulador/telefon'), 'an answer without the policy').toContain('plataforma');
    await framedText(page, '/about');
    await expect(page.frameLocator('iframe[src="/about"]').locator('app-root')).toHaveCount(0);
  });
});
