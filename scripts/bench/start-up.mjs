// One cold start of a target, on the web (a 4x CPU slowdown and Fast 4G) or as on a phone (a 6x CPU
// slowdown and no network throttling: a phone's app has its files on the device): its paints, the
// time until its first screen is complete, the main thread's blocking time until then, and what the
// browser fetched until then.
import { freshPage } from './browser.mjs';
import { timeUntil } from './checks.mjs';

/** DevTools' "Fast 4G": latency in ms, throughputs in bytes per second. */
export const FAST_4G = { latency: 165, downloadMbps: 9, uploadMbps: 1.5 };
/** @typedef {{ cpu: number, network: typeof FAST_4G | null }} Conditions */
/** @type {Conditions} */
export const WEB = { cpu: 4, network: FAST_4G };
/** @type {Conditions} */
export const PHONE = { cpu: 6, network: null };
/** How long paints may go on after the first screen is complete: the largest one may come later. */
const SETTLE_MS = 1000;

/**
 * A target: where it is served from, and the check that holds once its first screen is complete.
 * @typedef {{ key: string, origin: string, dir: string, firstScreen: import('./checks.mjs').Check }} Target
 */

/**
 * @typedef {{ fcp: number, lcp: number, firstScreen: number, blocking: number, requests: number, files: string[] }} ColdStart
 */

/**
 * A start in a fresh profile; with `earlierVisit`, a repeat visit: the measured start comes after
 * that visit, in the same profile.
 * @param {import('playwright-core').Browser} browser
 * @param {Target} target
 * @param {Conditions} conditions
 * @param {(page: import('playwright-core').Page) => Promise<void>} [earlierVisit]
 * @returns {Promise<ColdStart>}
 */
export async function coldStart(browser, target, conditions, earlierVisit) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await earlierVisit?.(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
    const { network } = conditions;
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latency,
        downloadThroughput: (network.downloadMbps * 1e6) / 8,
        uploadThroughput: (network.uploadMbps * 1e6) / 8,
      });
    }
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    const firstScreen = await timeUntil(page, target.firstScreen, 60_000);
    await page.waitForTimeout(SETTLE_MS);
    return { firstScreen, ...(await pageFigures(page, firstScreen)) };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Page} page
 * @param {number} firstScreen
 */
async function pageFigures(page, firstScreen) {
  return page.evaluate(async (until) => {
    const lcp = await new Promise((resolve) => {
      new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? NaN)).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
      setTimeout(() => resolve(NaN), 1000);
    });
    const early = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= until);
    const longTasks = /** @type {{ benchLongTasks?: PerformanceEntry[] }} */ (window).benchLongTasks ?? [];
    return {
      // As Lighthouse counts it: each task's time beyond 50 ms, here those that began before the first screen.
      blocking: longTasks
        .filter((task) => task.startTime < until)
        .reduce(
          (sum, task) => sum + Math.max(0, Math.min(task.startTime + task.duration, until) - task.startTime - 50),
          0,
        ),
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: /** @type {number} */ (lcp),
      // The page itself is one more request.
      requests: early.length + 1,
      files: early.map((entry) => new URL(entry.name).pathname).filter((path) => /\.(js|css)$/.test(path)),
    };
  }, firstScreen);
}
