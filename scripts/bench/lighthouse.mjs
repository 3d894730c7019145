// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and 4x CPU) against a
// Chromium that this script launched with a debugging port.
import lighthouse from 'lighthouse';
import { freePort } from '../setup.mjs';

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
};

/**
 * @typedef {{ score: number, fcp: number, lcp: number, tbt: number, si: number, cls: number }} LighthouseRun
 */

/**
 * @param {typeof import('playwright-core').chromium} launcher
 * @param {string} executablePath
 */
export async function lighthouseBrowser(launcher, executablePath) {
  const port = await freePort();
  const browser = await launcher.launch({ executablePath, args: [`--remote-debugging-port=${port}`] });
  return { browser, port };
}

/**
 * One Lighthouse report of one category, through the browser at the debugging port.
 * @param {number} port
 * @param {string} url
 * @param {string} category
 * @param {{ disableStorageReset?: boolean }} [flags]
 */
export async function lighthouseReport(port, url, category, flags = {}) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [category],
    ...flags,
  });
  if (!result) {
    throw new Error(`Lighthouse gave no result for ${url}`);
  }
  return result.lhr;
}

/**
 * @param {number} port
 * @param {string} url
 * @returns {Promise<LighthouseRun>}
 */
export async function lighthouseRun(port, url) {
  const lhr = await lighthouseReport(port, url, 'performance');
  const metric = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: (lhr.categories['performance']?.score ?? NaN) * 100,
    fcp: metric(METRICS.fcp),
    lcp: metric(METRICS.lcp),
    tbt: metric(METRICS.tbt),
    si: metric(METRICS.si),
    cls: metric(METRICS.cls),
  };
}
