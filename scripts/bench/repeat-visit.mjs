// The repeat-visit row: the browser build's LCP once its service worker holds the app, beside the
// framework-free static page's cold LCP.
import { formatValue } from './report.mjs';
import { WEB, coldStart } from './start-up.mjs';
import { spread } from './stats.mjs';
import { waitFor } from './browser.mjs';

/** @typedef {import('./start-up.mjs').Target} Target */

const CACHED_WITHIN_MS = 30_000;
const POLL_MS = 250;

/** Runs in the page: whether the worker controls it and holds every file of its list. */
async function everyFileCached() {
  /** @type {{ assetGroups: { name: string, urls: string[] }[] }} */
  const list = await (await fetch('/ngsw.json')).json();
  const names = await caches.keys();
  const held = await Promise.all(
    list.assetGroups.map(async (group) => {
      const name = names.find((cache) => cache.endsWith(`:assets:${group.name}:cache`));
      return name !== undefined && (await (await caches.open(name)).keys()).length >= group.urls.length;
    }),
  );
  return navigator.serviceWorker.controller !== null && held.every(Boolean);
}

/**
 * The earlier visit: the first screen, then the worker's caches filled. Runs unthrottled: only the
 * repeat visit is measured.
 * @param {Target} target
 * @returns {(page: import('playwright-core').Page) => Promise<void>}
 */
function installingVisit(target) {
  return async (page) => {
    await page.goto(`${target.origin}/`);
    await waitFor(page, target.firstScreen);
    const deadline = Date.now() + CACHED_WITHIN_MS;
    while (!(await page.evaluate(everyFileCached))) {
      if (Date.now() > deadline) {
        throw new Error('the service worker did not cache the app');
      }
      await page.waitForTimeout(POLL_MS);
    }
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Target} app
 * @param {number} runs
 * @returns {Promise<number[]>} the repeat visits' LCPs
 */
export async function repeatVisits(browser, app, runs) {
  const lcps = [];
  for (let run = 0; run < runs; run += 1) {
    lcps.push((await coldStart(browser, app, WEB, installingVisit(app))).lcp);
  }
  return lcps;
}

/**
 * @param {number[]} lcps the app's repeat visits
 * @param {{ lcp: number }[]} coreStarts the framework-free static page's cold starts
 * @returns {import('./report.mjs').Row}
 */
export function repeatVisitRow(lcps, coreStarts) {
  const app = spread(lcps);
  const core = spread(coreStarts.map((run) => run.lcp));
  return {
    id: 'start.repeatLcp',
    section: 'Start-up',
    name: 'LCP, repeat visit (installed web app)',
    unit: 'ms',
    app,
    coreStatic: core,
    note: 'static wc: its cold LCP',
    target: {
      text: `≤ 1.3 × static wc cold (${formatValue(1.3 * core.median, 'ms')})`,
      met: app.median <= 1.3 * core.median,
    },
  };
}
