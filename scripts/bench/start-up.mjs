// One cold start of a target under a 4x CPU slowdown and Fast 4G: its paints, the time until its
// first screen is complete, and what the browser fetched until then.
import { freshPage } from './browser.mjs';
import { timeUntil } from './checks.mjs';

/** DevTools' "Fast 4G": latency in ms, throughputs in bytes per second. */
export const FAST_4G = { latency: 165, downloadMbps: 9, uploadMbps: 1.5 };
export const CPU_SLOWDOWN = 4;
/** How long paints may go on after the first screen is complete: the largest one may come later. */
const SETTLE_MS = 1000;

/**
 * A target: where it is served from, and the check that holds once its first screen is complete.
 * @typedef {{ key: string, origin: string, dir: string, firstScreen: import('./checks.mjs').Check }} Target
 */

/**
 * @typedef {{ fcp: number, lcp: number, firstScreen: number, requests: number, files: string[] }} ColdStart
 */

/**
 * A start in a fresh profile; with `earlierVisit`, a repeat visit: the measured start comes after
 * that visit, in the same profile.
 * @param {import('playwright-core').Browser} browser
 * @param {Target} target
 * @param {(page: import('playwright-core').Page) => Promise<void>} [earlierVisit]
 * @returns {Promise<ColdStart>}
 */
export async function coldStart(browser, target, earlierVisit) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await earlierVisit?.(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: FAST_4G.latency,
      downloadThroughput: (FAST_4G.downloadMbps * 1e6) / 8,
      uploadThroughput: (FAST_4G.uploadMbps * 1e6) / 8,
    });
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
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: /** @type {number} */ (lcp),
      // The page itself is one more request.
      requests: early.length + 1,
      files: early.map((entry) => new URL(entry.name).pathname).filter((path) => /\.(js|css)$/.test(path)),
    };
  }, firstScreen);
}
