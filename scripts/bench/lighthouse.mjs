// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and 4x CPU) against a
// Chromium that this script launched with a debugging port.
import lighthouse from 'lighthouse';
import { freePort } from '../setup.mjs';

/**
 * The metrics read from each run: key, Lighthouse's audit, label and unit.
 * @type {readonly (readonly ['fcp' | 'lcp' | 'tbt' | 'si' | 'cls', string, string, import('./report.mjs').Unit])[]}
 */
export const METRICS = [
  ['fcp', 'first-contentful-paint', 'FCP', 'ms'],
  ['lcp', 'largest-contentful-paint', 'LCP', 'ms'],
  ['tbt', 'total-blocking-time', 'TBT', 'ms'],
  ['si', 'speed-index', 'Speed Index', 'ms'],
  ['cls', 'cumulative-layout-shift', 'CLS', 'shift'],
];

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
  const metrics = Object.fromEntries(METRICS.map(([key, audit]) => [key, lhr.audits[audit]?.numericValue ?? NaN]));
  return /** @type {LighthouseRun} */ ({ score: (lhr.categories['performance']?.score ?? NaN) * 100, ...metrics });
}
