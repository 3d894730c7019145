// npm run bench: this app beside its baselines built in the same run (plain Ionic Angular apps and
// the same first screen with the toolkit's web components alone, each in a fair and a lighter
// form), all served by the stand-in's static server. Prints one table of medians with min and max, writes bench-results/latest.json and
// compares with the previous one. README.md's "Performance" section says what each figure means.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildCorePage } from './bench/core-page.mjs';
import { lazyScreens } from './bench/lazy-screens.mjs';
import { lighthouseBrowser, lighthouseRun } from './bench/lighthouse.mjs';
import { heapOverTrips } from './bench/memory.mjs';
import { buildPlainApp } from './bench/plain-app.mjs';
import { table } from './bench/report.mjs';
import {
  bundleRows,
  lazyRows,
  lighthouseRows,
  memoryRows,
  phoneRows,
  preloadingRows,
  startRows,
  stateRows,
} from './bench/rows.mjs';
import { sizesOf, BROTLI_QUALITY } from './bench/sizes.mjs';
import { repeatVisitRow, repeatVisits } from './bench/repeat-visit.mjs';
import { post, startStandIn } from './bench/stand-in.mjs';
import { coldStart, FAST_4G, PHONE, WEB } from './bench/start-up.mjs';
import { ANSWER_DELAY_MS, stateReading } from './bench/state-reading.mjs';
import { TRIPS, targets } from './bench/targets.mjs';
import { buildForPort } from './build.mjs';
import { contentSecurityPolicy } from './prepare-deployment.mjs';
import { ensureChromium, ensureDependencies, freePort, root } from './setup.mjs';

/** @typedef {import('./bench/start-up.mjs').Target} Target */
/** @typedef {import('./bench/targets.mjs').Key} Key */
/** @typedef {import('playwright-core').Browser} Browser */

const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const TRIP_COUNT = 50;
const TICKET_COUNTS = [1, 10, 50];
const RESULTS = join(root, 'bench-results', 'latest.json');

/** @param {string} message */
function step(message) {
  console.log(`[bench ${((performance.now() - started) / 1000).toFixed(0)} s] ${message}`);
}

/** @param {Record<Key, number> & { routerPreloading: number }} ports */
async function buildTargets(ports) {
  const scratch = mkdtempSync(join(root, 'dist', 'bench-'));
  const policy = (/** @type {number} */ port) =>
    contentSecurityPolicy({ webServiceBase: `http://localhost:${port}`, newsSites: {} });
  const [app, routerPreloading, plain, plainMinimal, core, coreStatic] = await Promise.all([
    buildForPort('bench-app', ports.app),
    buildForPort('bench-router-preloading', ports.routerPreloading, 'router-preloading'),
    buildPlainApp(join(scratch, 'plain'), policy(ports.plain), 'fair'),
    buildPlainApp(join(scratch, 'plain-minimal'), policy(ports.plainMinimal), 'minimal'),
    buildCorePage(join(scratch, 'core'), policy(ports.core), 'script'),
    buildCorePage(join(scratch, 'core-static'), policy(ports.coreStatic), 'static'),
  ]);
  if (!app || !routerPreloading) {
    throw new Error('the app did not build');
  }
  const remove = () => {
    app.remove();
    routerPreloading.remove();
    rmSync(scratch, { recursive: true, force: true });
  };
  return {
    dirs: { app: app.dir, plain, plainMinimal, core, coreStatic },
    routerPreloadingDir: routerPreloading.dir,
    remove,
  };
}

/**
 * @param {Browser} browser
 * @param {Target[]} list
 * @param {import('./bench/start-up.mjs').Conditions} conditions
 */
async function startUps(browser, list, conditions) {
  /** @type {Partial<Record<Key, import('./bench/rows.mjs').StartFigures[]>>} */
  const runs = {};
  for (let run = 0; run < RUNS; run += 1) {
    for (const target of list) {
      const { files, ...figures } = await coldStart(browser, target, conditions);
      const key = /** @type {Key} */ (target.key);
      (runs[key] ??= []).push({ ...figures, ...sizesOf(target.dir, files) });
    }
  }
  return runs;
}

/**
 * Cold starts of the app as it is and built with the router's PreloadAllModules, taken in turns.
 * @param {Browser} browser
 * @param {Target} app
 * @param {Target} routerPreloading
 */
async function preloadingStarts(browser, app, routerPreloading) {
  /** @type {{ own: import('./bench/start-up.mjs').ColdStart[], router: import('./bench/start-up.mjs').ColdStart[] }} */
  const runs = { own: [], router: [] };
  for (let run = 0; run < RUNS; run += 1) {
    runs.own.push(await coldStart(browser, app, WEB));
    runs.router.push(await coldStart(browser, routerPreloading, WEB));
  }
  return runs;
}

/**
 * @param {Browser} browser
 * @param {Target} app
 */
async function stateReadings(browser, app) {
  /** @type {Record<number, { open: number[], refresh: number[] }>} */
  const readings = {};
  for (const count of TICKET_COUNTS) {
    readings[count] = await stateReading(browser, app, count, RUNS);
  }
  await post(app.origin, '/simulador/reinicia', {});
  return readings;
}

/**
 * @param {Browser} browser
 * @param {Record<Key, Target>} list
 */
async function memory(browser, list) {
  /** @type {Partial<Record<Key, Awaited<ReturnType<typeof heapOverTrips>>[]>>} */
  const runs = {};
  for (let run = 0; run < RUNS; run += 1) {
    for (const key of /** @type {const} */ (['app', 'plain'])) {
      (runs[key] ??= []).push(await heapOverTrips(browser, list[key], TRIPS[key], TRIP_COUNT));
    }
  }
  return runs;
}

/**
 * @param {typeof import('playwright-core').chromium} launcher
 * @param {string} chromium
 * @param {Target[]} list
 */
async function lighthouseRuns(launcher, chromium, list) {
  const { browser, port } = await lighthouseBrowser(launcher, chromium);
  /** @type {Partial<Record<Key, import('./bench/lighthouse.mjs').LighthouseRun[]>>} */
  const runs = {};
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      for (const target of list) {
        (runs[/** @type {Key} */ (target.key)] ??= []).push(await lighthouseRun(port, `${target.origin}/`));
      }
    }
  } finally {
    await browser.close();
  }
  return runs;
}

/** @param {import('./bench/report.mjs').Row[]} rows */
function report(rows) {
  /** @type {Record<string, import('./bench/report.mjs').Row> | undefined} */
  const previous = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')).figures : undefined;
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `\nMedians (min–max) of ${RUNS} runs (Lighthouse: ${LIGHTHOUSE_RUNS}). Start-up: cold cache, CPU ${WEB.cpu}x, ` +
      `Fast 4G (${FAST_4G.latency} ms latency, ${FAST_4G.downloadMbps} Mbit/s down, ${FAST_4G.uploadMbps} Mbit/s up). ` +
      `Phone: cold cache, CPU ${PHONE.cpu}x, no network throttling. ` +
      `Sizes from the files on disk (gzip level 9, brotli quality ${BROTLI_QUALITY}). State answers ${ANSWER_DELAY_MS} ms late; ` +
      `floor = ceil(n / 6) × ${ANSWER_DELAY_MS} ms. Memory: ${TRIP_COUNT} visits (app) or trips (plain Ionic).\n`,
  );
  console.log(table(rows, previous));
  console.log(`\nBench took ${(seconds / 60).toFixed(1)} min.`);
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  const figures = Object.fromEntries(rows.map((row) => [row.id, row]));
  writeFileSync(RESULTS, `${JSON.stringify({ date: new Date().toISOString(), seconds, figures }, null, 2)}\n`);
}

const started = performance.now();
ensureDependencies();
const chromium = ensureChromium();
const keys = /** @type {Key[]} */ (['app', 'plain', 'plainMinimal', 'core', 'coreStatic']);
const ports = /** @type {Record<Key, number> & { routerPreloading: number }} */ ({
  ...Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await freePort()]))),
  routerPreloading: await freePort(),
});
step("building this app, the baselines and this app with the router's preloading");
const { dirs, routerPreloadingDir, remove } = await buildTargets(ports);
const servers = await Promise.all([
  ...keys.map((key) => startStandIn(ports[key], dirs[key])),
  startStandIn(ports.routerPreloading, routerPreloadingDir),
]);
const origins = /** @type {Record<Key, string>} */ (
  Object.fromEntries(keys.map((key, index) => [key, servers[index]?.origin ?? '']))
);
const list = targets(dirs, origins);
const routerPreloading = { ...list.app, origin: String(servers[keys.length]?.origin), dir: routerPreloadingDir };
const { chromium: launcher } = await import('playwright-core');
const browser = await launcher.launch({ executablePath: chromium });
try {
  step('cold starts');
  const starts = await startUps(browser, Object.values(list), WEB);
  step('cold starts as on a phone');
  const phoneStarts = await startUps(browser, [list.app, list.plain, list.core], PHONE);
  step('preloading');
  const preloading = await preloadingStarts(browser, list.app, routerPreloading);
  step('repeat visits');
  const repeats = await repeatVisits(browser, list.app, RUNS);
  step('lazy screens');
  const screens = await lazyScreens(browser, list.app);
  step('state reading');
  const readings = await stateReadings(browser, list.app);
  step('memory');
  const heaps = await memory(browser, list);
  await browser.close();
  step('Lighthouse');
  const lighthouse = await lighthouseRuns(launcher, chromium, [list.app, list.plain]);
  report([
    ...bundleRows(starts),
    ...lazyRows(screens),
    ...startRows(starts),
    ...phoneRows(phoneStarts),
    ...preloadingRows(preloading),
    repeatVisitRow(repeats, starts.coreStatic ?? []),
    ...stateRows(readings),
    ...memoryRows(heaps, TRIP_COUNT),
    ...lighthouseRows(lighthouse),
  ]);
} finally {
  await browser.close();
  servers.forEach(({ stop }) => stop());
  remove();
}
