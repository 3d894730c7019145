import { Page } from '@playwright/test';
import { expect, openApp, test } from './helpers/app';

const SCREENS = [
  '/home',
  '/centre/quirofans',
  '/centre/endoscopies',
  '/centre/noticies',
  '/centre/espera',
  '/centre/admissio',
  '/help',
  '/about',
  '/avislegal',
  '/credits',
];

type Refusals = Window & { refusals: string[] };

/** An address on one of the local deployment's hosts, on the port the stand-in serves. */
function onHost(page: Page, host: string, path: string): string {
  return `http://${host}.localhost:${new URL(page.url()).port}${path}`;
}

/** Keeps every refusal of the page's policy, from its first script on, as "directive address sample". */
async function recordRefusals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const page = window as unknown as Refusals;
    page.refusals = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      page.refusals.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`.trim()),
    );
  });
}

/**
 * The refusals so far. Reports arrive after the fact, so the page first refuses a picture of its own
 * and waits for that report, which comes after every earlier one.
 */
function refusals(page: Page): Promise<string[]> {
  return page.evaluate(
    async (marker) => {
      const reported = new Promise((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) => event.blockedURI === marker && resolve(true)),
      );
      new Image().src = marker;
      await reported;
      // The app host sends the page's policy as a header too, and each copy reports its refusals.
      return [...new Set((window as unknown as Refusals).refusals.filter((refusal) => !refusal.includes(marker)))];
    },
    onHost(page, 'marker', '/refused.png'),
  );
}

function fetched(page: Page, address: string): Promise<boolean> {
  return page.evaluate(
    (url) =>
      fetch(url).then(
        (answer) => answer.ok,
        () => false,
      ),
    address,
  );
}

function pictureLoaded(page: Page, address: string): Promise<boolean> {
  return page.evaluate(
    (url) =>
      new Promise<boolean>((resolve) => {
        const picture = new Image();
        picture.onload = () => resolve(true);
        picture.onerror = () => resolve(false);
        picture.src = url;
      }),
    address,
  );
}

test.describe('content security policy of the page shell', () => {
  test('is in the page and lets the full stylesheet in through its loader', async ({ page }) => {
    await openApp(page);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'unsafe-hashes' 'sha256-");
    expect(policy).toContain(`connect-src 'self' ${onHost(page, 'telefon', '')} ${onHost(page, 'regio', '')}`);
    expect(policy).toContain(`img-src 'self' ${onHost(page, 'regio', '')}`);
    await expect(page.locator('link[rel="stylesheet"]')).toHaveAttribute('media', 'all');
  });

  test('lets every screen load, the news with its hostile posts, without a single refusal', async ({ page }) => {
    await recordRefusals(page);
    const refused: string[] = [];

    for (const path of SCREENS) {
      await openApp(page, path);
      // Screens with remote content show placeholders until it, or its failure, has arrived.
      await expect(page.locator('app-placeholder-card')).toHaveCount(0);
      refused.push(...(await refusals(page)).map((refusal) => `${path}: ${refusal}`));
    }

    expect(refused).toEqual([]);
  });

  test('allows the app, the web service and the news sites with their pictures, and nothing else', async ({ page }) => {
    await recordRefusals(page);
    await openApp(page);
    const outsider = (path: string) => onHost(page, 'elsewhere', path);
    const picture = '/wp-content/uploads/2026/12/sala-espera.svg';

    expect(await fetched(page, '/assets/json/centres.json')).toBe(true);
    expect(await fetched(page, onHost(page, 'regio', '/wg/wp-json/wp/v2/posts?per_page=10'))).toBe(true);
    expect(await pictureLoaded(page, onHost(page, 'castrelis', picture))).toBe(true);
    expect(await fetched(page, outsider('/wp-json/wp/v2/posts'))).toBe(false);
    expect(await pictureLoaded(page, outsider(picture))).toBe(false);
    const ranInline = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inline = "ran";';
      document.head.append(script);
      return document.body.dataset['inline'] === 'ran';
    });
    expect(ranInline).toBe(false);

    expect(await refusals(page)).toEqual([
      `connect-src ${outsider('/wp-json/wp/v2/posts')}`,
      `img-src ${outsider(picture)}`,
      'script-src-elem inline document.body.dataset.inline = "ran";',
    ]);
  });
});
