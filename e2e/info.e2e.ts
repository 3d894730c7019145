/*
 * Checks the app's informative screens: about, legal notice, credits and the folder page, along
 * with the legibility of the menu button in the iOS look. The expected contact address is read
 * from the local deployment's settings when the module loads, so the mail link tests follow that
 * file. The navigation tests move forward by clicking list entries and return with the simulated
 * back button, whereas the others open their address directly. For the contrast test, two drawn
 * colours are read out of the components' shadow roots and then reduced to a single ratio.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, openApp, screenshot, test, visibleScreen } from './helpers/app';

// The browser tests run against the app built for the local deployment.
const { contactEmail } = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'src', 'environments', 'local.json'), 'utf8'),
) as { contactEmail: string };

/**
 * Names the one method of Ionic's content element that is called below and that HTMLElement lacks.
 */
type ScrollingContent = HTMLElement & { scrollToBottom(): Promise<void> };

/**
 * A screen can hold a second, collapsible header with the same title, as the folder page does,
 * hence the first one.
 */
const title = (page: Page) => visibleScreen(page).locator('ion-header ion-title').first();
const entry = (page: Page, label: string) => visibleScreen(page).locator('ion-item', { hasText: label });
/** Waits for a forward navigation's transition to end, when the screen beneath is hidden. */
async function transitionEnded(page: Page): Promise<void> {
  // While the transition runs, the entering and the leaving page both lack the hidden class and
  // the count is 2; it drops to 1 once the leaving page is hidden.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * The exact match keeps a short name such as "Ionic" from also matching a longer link name that
 * contains it.
 */
const link = (page: Page, label: string) => visibleScreen(page).getByRole('link', { name: label, exact: true });

test.describe('about, legal notice and credits', () => {
  test('the about screen opens the legal notice and the credits on top of itself', async ({ page, simulator }) => {
    await openApp(page, '/about');
    await expect(title(page)).toHaveText("Informació sobre l'aplicació");
    await expect(visibleScreen(page).getByRole('heading', { name: 'Avís legal i crèdits' })).toBeVisible();

    await entry(page, 'Avís legal').click();
    await expect(page).toHaveURL('/avislegal');
    await expect(title(page)).toHaveText('Avís legal');
    // The search is limited to the content, which leaves the header's title out of the list.
    await expect(visibleScreen(page).locator('ion-content').getByRole('heading')).toHaveText([
      'Política de privadesa',
      'Reconeixements',
    ]);

    await simulator.pressBack();
    await expect(page).toHaveURL('/about');
    await expect(title(page)).toHaveText("Informació sobre l'aplicació");

    await entry(page, 'Crèdits').click();
    await expect(page).toHaveURL('/credits');
    await expect(title(page)).toHaveText('Crèdits');
  });

  for (const path of ['/avislegal', '/credits']) {
    test(`${path} shows the contact address as a mail link`, async ({ page }) => {
      await openApp(page, path);
      const mail = link(page, contactEmail);
      await expect(mail).toHaveAttribute('href', `mailto:${contactEmail}`);
    });
  }

  test('an outside link of the credits opens in the system browser, cut off from the app', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the link opens a new page, which a route set on
    // `page` would not cover. The answer is made up here, so the test needs no network.
    await context.route('https://ionicframework.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Toolkit</title>' }),
    );
    await openApp(page, '/credits');

    // The wait starts before the click; started afterwards, it could miss a page that opened at
    // once.
    const [opened] = await Promise.all([context.waitForEvent('page'), link(page, 'Ionic').click()]);

    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://ionicframework.com/');
    // A null opener means the new page has no handle on the app's window, and an empty referrer
    // means it was not told where the visitor came from.
    expect(await opened.evaluate(() => ({ opener: window.opener as unknown, referrer: document.referrer }))).toEqual({
      opener: null,
      referrer: '',
    });
    await expect(page).toHaveURL('/credits');
  });

  for (const look of ['ios', 'md'] as const) {
    test(`screenshots, ${look} look`, async ({ page }) => {
      await openApp(page, '/about', look);
      await screenshot(page, `about-${look}`);

      await entry(page, 'Avís legal').click();
      await expect(title(page)).toHaveText('Avís legal');
      // The title can already match while the screens are still moving, so the picture waits for
      // the transition as well.
      await transitionEnded(page);
      await screenshot(page, `legal-notice-${look}`);
      // The content scrolls inside its own component and not with the window. The promise it
      // returns is awaited by evaluate, so the picture follows the end of the scroll.
      await visibleScreen(page)
        .locator('ion-content')
        .evaluate((content) => (content as ScrollingContent).scrollToBottom());
      await screenshot(page, `legal-notice-end-${look}`);

      await openApp(page, '/credits', look);
      await screenshot(page, `credits-${look}`);
    });
  }
});

/** The drawn colours of the bar's menu button and of the page beneath the translucent bar. */
async function menuButtonColours(page: Page): Promise<{ button: string; page: string }> {
  const screen = visibleScreen(page);
  // The colour is taken from the inner native button, the element that draws it, in the bar that
  // is not the collapsible one.
  const button = await screen
    .locator('ion-header:not([collapse]) ion-menu-button')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).color);
  const background = await screen
    .locator('ion-content')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor);
  return { button, page: background };
}

/** The WCAG contrast ratio of two opaque colours written as rgb(...). */
function contrast(first: string, second: string): number {
  // Turns a colour into relative luminance: white gives 1 and black 0, so their contrast is 1.05 /
  // 0.05 = 21. Any alpha part is dropped, so a transparent colour would be read as if it were
  // opaque. A string with no numbers gives NaN, which fails the comparison in the test.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments come.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('the menu button over a large title, iOS look', () => {
  // Until the large title folds into it, the translucent bar has no background of its own.
  for (const path of ['/home', '/folder/Inbox']) {
    test(`is seen against the page on ${path}`, async ({ page }) => {
      await openApp(page, path, 'ios');
      const colours = await menuButtonColours(page);
      // 3 is the WCAG minimum for interface components and graphics; the colours are passed as the
      // message, so a failure shows them.
      expect(contrast(colours.button, colours.page), JSON.stringify(colours)).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('folder page', () => {
  test('shows its one-word path three times, above a link to the component catalogue', async ({ page }) => {
    await openApp(page, '/folder/Inbox', 'ios');
    const screen = visibleScreen(page);

    await expect(screen.locator('ion-header:not([collapse]) ion-title')).toHaveText('Inbox');
    await expect(screen.locator('ion-header[collapse="condense"] ion-title[size="large"]')).toHaveText('Inbox');
    await expect(screen.locator('.container strong')).toHaveText('Inbox');
    await expect(screen.locator('.container p')).toHaveText('Explore UI Components');
    const catalogue = screen.getByRole('link', { name: 'UI Components' });
    await expect(catalogue).toHaveAttribute('href', 'https://ionicframework.com/docs/components');
    // The link is checked by its attributes and not followed, so no request leaves for the outside
    // site.
    await expect(catalogue).toHaveAttribute('target', '_blank');
    await expect(catalogue).toHaveAttribute('rel', 'noopener noreferrer');
  });
});
