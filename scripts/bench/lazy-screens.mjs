// Each screen's own chunks: open every screen of the menu once, in the menu's order, and note the
// scripts it fetched that no earlier screen had. A chunk two screens share counts for the first.
import { freshPage, networkQuiet, openMenu, pickFromMenu, waitFor } from './browser.mjs';
import { sizesOf } from './sizes.mjs';

const QUIET_MS = 400;
const PRELOADED = '(after the first screen, unasked)';
const MENU = '(opening the menu)';

/** @param {import('playwright-core').Page} page */
async function scriptsSoFar(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('./start-up.mjs').Target} target
 * @returns {Promise<({ screen: string } & ReturnType<typeof sizesOf>)[]>}
 */
export async function lazyScreens(browser, target) {
  const { context, page } = await freshPage(browser, { animated: false });
  try {
    await page.goto(`${target.origin}/`);
    await waitFor(page, target.firstScreen);
    const seen = new Set(await scriptsSoFar(page));
    const newScripts = async () => {
      await networkQuiet(page, QUIET_MS);
      const fresh = (await scriptsSoFar(page)).filter((path) => !seen.has(path));
      fresh.forEach((path) => seen.add(path));
      return sizesOf(target.dir, fresh);
    };
    // What the app fetches on its own once the first screen is up, before any screen is opened.
    const screens = [{ screen: PRELOADED, ...(await newScripts()) }];
    await openMenu(page);
    const titles = await page.locator('ion-menu ion-item').allInnerTexts();
    screens.push({ screen: MENU, ...(await newScripts()) });
    for (const screen of titles.map((title) => title.trim()).filter(Boolean)) {
      await pickFromMenu(page, screen);
      screens.push({ screen, ...(await newScripts()) });
    }
    return screens;
  } finally {
    await context.close();
  }
}
