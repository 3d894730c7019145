/*
 * Opens home, the side menu, the centre picker and the text pages, and passes each to expectDrawn
 * under a name that ends in its look or scene. One loop runs the full set for each of LOOKS; the
 * other draws only home and the menu for the pairs in OTHER_SCENES. Every test calls
 * prepareDrawing before it first opens the app, then waits for the expected content.
 */
import { Look, closeMenu, expect, openApp, openMenu, overlay, visibleScreen } from '../helpers/app';
import { DEFAULT_NAME, barName, openPicker, search, sheetItems } from '../helpers/centre';
import { LOOKS, OTHER_SCENES, PLACE, expectDrawn, prepareDrawing, sceneName, test } from '../helpers/visual';

test.use(PLACE);

const TEXT_PAGES = [
  { path: '/about', title: "Informació sobre l'aplicació" },
  { path: '/avislegal', title: 'Avís legal' },
  { path: '/credits', title: 'Crèdits' },
];

/**
 * Waiting for the default centre's name keeps a picture from being taken while the heading is
 * still unfilled.
 */
async function openHome(page: Parameters<typeof openApp>[0], look: Look): Promise<void> {
  await openApp(page, '/home', look);
  await expect(barName(page)).toHaveText(DEFAULT_NAME);
}

test.describe('home, menu, picker and the text pages as drawn', () => {
  for (const look of LOOKS) {
    test(`home, the menu and the centre picker, ${look}`, async ({ page }) => {
      await prepareDrawing(page);
      await openHome(page, look);
      await expectDrawn(page, `home-${look}`);
      await openMenu(page);
      await expectDrawn(page, `menu-${look}`);
      await closeMenu(page);
      await openPicker(page);
      await expectDrawn(page, `picker-${look}`);
      await search(page, 'selvora');
      // The count of two holds the picture back until the list has narrowed to the search.
      await expect(sheetItems(page)).toHaveCount(2);
      await expectDrawn(page, `picker-search-${look}`);
    });

    test(`about, legal notice and credits, ${look}`, async ({ page }) => {
      await prepareDrawing(page);
      for (const { path, title } of TEXT_PAGES) {
        await openApp(page, path, look);
        await expect(visibleScreen(page).locator('ion-title[role="heading"]')).toHaveText(title);
        await expect(overlay(page)).toHaveCount(0);
        // The leading slash is dropped for the picture's name: '/avislegal' gives 'avislegal-' and
        // the look.
        await expectDrawn(page, `${path.slice(1)}-${look}`);
      }
    });
  }

  for (const [look, scene] of OTHER_SCENES) {
    test(`home and the menu, ${sceneName(look, scene)}`, async ({ page }) => {
      await prepareDrawing(page, scene);
      await openHome(page, look);
      await expectDrawn(page, `home-${sceneName(look, scene)}`);
      await openMenu(page);
      await expectDrawn(page, `menu-${sceneName(look, scene)}`);
    });
  }
});
