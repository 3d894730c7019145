/*
 * Drives the app's shell in a browser: the side menu's entries, their symbols in both looks, the
 * landing place for an unknown path and the folder page's parameter. The tests open the app
 * through `openApp` and then read what the menu or the visible screen shows. `MENU_ENTRIES` serves
 * both as the expected order and as the list of screens to walk through.
 */
import { MENU_ENTRIES, closeMenu, expect, openApp, openMenu, screenshot, test, visibleScreen } from './helpers/app';

test.describe('side menu', () => {
  test('lists the eight entries in order and opens each screen at its path, under its own window title', async ({
    page,
  }) => {
    await openApp(page);
    const rows = page.locator('ion-menu ion-item');

    for (const [title, path, screenTitle] of MENU_ENTRIES) {
      await openMenu(page);
      // Given an array, `toHaveText` checks count and order together, so a surplus or swapped row
      // fails here.
      await expect(rows).toHaveText(MENU_ENTRIES.map(([entry]) => entry));
      await rows.filter({ hasText: title }).click();

      await expect(page).toHaveURL(path);
      await expect(page).toHaveTitle(`${title} · Acompanyant`);
      await expect(visibleScreen(page).locator('ion-header ion-title').first()).toHaveText(screenTitle);
      // The menu may still be sliding out when the new screen is up. Going on sooner would let the
      // next opening meet a half-closed menu.
      await expect
        .poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))
        .toBe(false);
      await openMenu(page);
      await expect(page.locator('ion-menu ion-item.selected')).toHaveText(title);
      await closeMenu(page);
    }
  });

  for (const look of ['ios', 'md'] as const) {
    test(`shows the ${look} symbol variants, with the two service pictures in both looks`, async ({ page }) => {
      await openApp(page, '/home', look);
      await openMenu(page);
      const suffix = look === 'ios' ? '-outline' : '-sharp';
      const symbols = await page.locator('ion-menu ion-item ion-icon').evaluateAll(
        (icons, mode) =>
          icons.map((icon) => {
            // These are properties of the icon element, not attributes. `src` wins over the pair,
            // so the service pictures must match in both looks, while the first row gives
            // `home-outline` in ios and `home-sharp` in md.
            const { src, ios, md } = icon as unknown as Record<string, string | undefined>;
            return { symbol: src ?? (mode === 'ios' ? ios : md), hidden: icon.getAttribute('aria-hidden') };
          }),
        look,
      );

      expect(symbols).toEqual(
        [
          `home${suffix}`,
          '/assets/icomoon/uniE900_icomoon.svg',
          '/assets/icomoon/uniE901_icomoon.svg',
          `newspaper${suffix}`,
          `time${suffix}`,
          `card${suffix}`,
          `help-circle${suffix}`,
          `information-circle${suffix}`,
        ].map((symbol) => ({ symbol, hidden: 'true' })),
      );
      await screenshot(page, `menu-${look}`);
    });
  }
});

test('a path outside the route table lands on the home screen', async ({ page }) => {
  await openApp(page, '/no/such/screen');
  await expect(page).toHaveURL('/home');
});

test('the folder page shows its route parameter', async ({ page }) => {
  await openApp(page, '/folder/Inbox');
  await expect(visibleScreen(page).locator('.container strong')).toHaveText('Inbox');
  await expect(visibleScreen(page).locator('.container a')).toHaveAttribute('rel', 'noopener noreferrer');
});
