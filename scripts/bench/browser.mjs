import { SHOWN_PAGES, armClick, installChecks, timeUntil } from './checks.mjs';

// Browser steps the measurements share: pages with or without the toolkit's animations, the side
// menu, and timing from a click to a condition on the page.

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {HTMLElement & { open(): Promise<boolean>; isOpen(): Promise<boolean> }} MenuElement */

const MENU_CLICK_MS = 3000;
const MENU_ATTEMPTS = 4;
const MENU_SETTLE_MS = 150;

/**
 * A fresh context (cold cache, empty storage) and its page. Without animations the trips through
 * the menu take a fraction of the time, and both apps are driven the same way.
 * @param {Browser} browser
 * @param {{ animated?: boolean, storage?: Record<string, string>, serviceWorkers?: 'allow' | 'block' }} [options]
 */
export async function freshPage(browser, { animated = true, storage = {}, serviceWorkers = 'allow' } = {}) {
  const context = await browser.newContext({ permissions: ['notifications'], serviceWorkers });
  await context.addInitScript(
    ({ still, kept }) => {
      if (still) {
        Object.assign(window, { Ionic: { config: { animated: false } } });
      }
      for (const [key, value] of Object.entries(kept)) {
        localStorage.setItem(key, value);
      }
    },
    { still: !animated, kept: storage },
  );
  await context.addInitScript(installChecks, SHOWN_PAGES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Opens the side menu and picks `title`; resolves once the menu has closed again.
 * @param {Page} page
 * @param {string} title
 */
export async function pickFromMenu(page, title) {
  for (let attempt = 1; ; attempt += 1) {
    const item = await menuItem(page, title);
    try {
      await item.click({ timeout: MENU_CLICK_MS });
      break;
    } catch (error) {
      // A navigation that is still settling may close the menu again: open it once more.
      if (attempt === MENU_ATTEMPTS) {
        throw error;
      }
    }
  }
  await menuClosed(page);
}

/**
 * Opens the side menu; resolves with its item `title`.
 * @param {Page} page
 * @param {string} title
 */
export async function menuItem(page, title) {
  await openMenu(page);
  return page.locator('ion-menu ion-item').filter({ hasText: title });
}

/**
 * Opens the side menu. The menu refuses to open while it is still closing, and the end of a
 * navigation can close it again just after: try until it opens and stays open.
 * @param {Page} page
 */
export async function openMenu(page) {
  for (let attempt = 1; ; attempt += 1) {
    const opened = await page.locator('ion-menu').evaluate(async (element, settleMs) => {
      const menu = /** @type {MenuElement} */ (element);
      if (await menu.open()) {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return menu.isOpen();
      }
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      return false;
    }, MENU_SETTLE_MS);
    if (opened || attempt === MENU_ATTEMPTS) {
      return;
    }
  }
}

/** @param {Page} page */
export async function menuClosed(page) {
  await page.waitForFunction(async () => {
    const menu = /** @type {MenuElement | null} */ (document.querySelector('ion-menu'));
    return menu !== null && !(await menu.isOpen()) && !menu.classList.contains('show-menu');
  });
}

/**
 * Milliseconds from the click on `clicked` to the first frame where `check` holds.
 * @param {Page} page
 * @param {import('playwright-core').Locator} clicked
 * @param {import('./checks.mjs').Check} check
 */
export async function clickUntil(page, clicked, check) {
  await clicked.waitFor();
  await armClick(page);
  await clicked.click();
  return timeUntil(page, check);
}

/**
 * @param {Page} page
 * @param {import('./checks.mjs').Check} check
 */
export async function waitFor(page, { name, arg }) {
  await page.waitForFunction(
    (check) =>
      /** @type {import('./checks.mjs').CheckedWindow} */ (/** @type {unknown} */ (window)).benchCheck(
        check.name,
        check.arg,
      ),
    { name, arg },
  );
}

/**
 * Waits until no request has started for `quietMs`, or at most `limitMs`.
 * @param {Page} page
 * @param {number} quietMs
 * @param {number} [limitMs]
 */
export async function networkQuiet(page, quietMs, limitMs = Infinity) {
  const started = Date.now();
  let count = -1;
  while (Date.now() - started < limitMs) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) {
      return;
    }
    count = now;
    await page.waitForTimeout(quietMs);
  }
}
