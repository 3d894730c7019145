// What the bench waits for on a page, from what the user sees. The checks are put into every page
// before its own scripts (an init script): the pages' policy refuses eval, and the time a check
// holds is read in the same frame it first holds.

/** @typedef {'appHome' | 'appHomeShown' | 'appTrackingShown' | 'baselineHome' | 'plainHomeShown' | 'plainSecondShown' | 'rowsShowNewStates'} CheckName */
/** @typedef {{ name: CheckName, arg?: unknown }} Check */
/** @typedef {{ benchCheck(name: CheckName, arg: unknown): boolean, benchClickAt?: number }} CheckedWindow */

/** The router outlet's pages on show: the entering one is the last. */
export const SHOWN_PAGES = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Runs in the page: keep it self-contained.
 * @param {string} shownPages SHOWN_PAGES, handed in as the script's argument
 */
export function installChecks(shownPages) {
  const shownPage = () => {
    const pages = document.querySelectorAll(shownPages);
    return pages[pages.length - 1];
  };
  /**
   * @param {ParentNode | undefined} scope
   * @param {string} selector
   * @param {string[]} texts
   */
  const reads = (scope, selector, texts) =>
    Array.from(scope?.querySelectorAll(selector) ?? []).some((element) =>
      texts.some((text) => (element.textContent ?? '').includes(text)),
    );
  /** No page transition under way: one page shown. */
  const settled = () => document.querySelectorAll(shownPages).length === 1;
  const tracking = () => settled() && reads(shownPage(), 'ion-button', ['Actualitzeu']);
  const centreShown = (/** @type {ParentNode | undefined} */ scope, /** @type {unknown} */ names) =>
    reads(scope, 'app-form-centre', /** @type {string[]} */ (names));
  /** @type {Record<CheckName, (arg: unknown) => boolean>} */
  const checks = {
    appHome: (names) => centreShown(document, names),
    appHomeShown: (names) => settled() && centreShown(shownPage(), names) && !tracking(),
    appTrackingShown: tracking,
    baselineHome: (buttons) =>
      document.querySelectorAll('ion-content ion-button.hydrated').length >= /** @type {number} */ (buttons) &&
      document.querySelector('ion-list.hydrated ion-item.hydrated') !== null,
    plainHomeShown: (lastButton) => settled() && reads(shownPage(), 'ion-button', [/** @type {string} */ (lastButton)]),
    plainSecondShown: (title) => settled() && reads(shownPage(), 'ion-title', [/** @type {string} */ (title)]),
    rowsShowNewStates: (arg) => {
      const { count, before } = /** @type {{ count: number, before: string[] }} */ (arg);
      const pictures = Array.from(shownPage()?.querySelectorAll('ion-list img') ?? []);
      return pictures.length === count && pictures.every((img, row) => img.getAttribute('src') !== before[row]);
    },
  };
  /** @type {PerformanceEntry[]} */
  const longTasks = [];
  // Observed from before the page's own scripts: long tasks are not kept for a later observer.
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  Object.assign(window, {
    benchCheck: (/** @type {CheckName} */ name, /** @type {unknown} */ arg) => checks[name](arg),
    benchLongTasks: longTasks,
  });
}

/**
 * Milliseconds from the last click that `armClick` watched (or from the navigation) to the first
 * frame where `check` holds.
 * @param {import('playwright-core').Page} page
 * @param {Check} check
 * @param {number} [timeout]
 */
export async function timeUntil(page, check, timeout = 120_000) {
  const done = await page.waitForFunction(
    ({ name, arg }) => {
      const checked = /** @type {CheckedWindow} */ (/** @type {unknown} */ (window));
      return checked.benchCheck(name, arg) && performance.now() - (checked.benchClickAt ?? 0);
    },
    check,
    { polling: 'raf', timeout },
  );
  return /** @type {number} */ (await done.jsonValue());
}

/** @param {import('playwright-core').Page} page */
export async function armClick(page) {
  await page.evaluate(() =>
    document.addEventListener('click', (event) => Object.assign(window, { benchClickAt: event.timeStamp }), {
      capture: true,
      once: true,
    }),
  );
}
