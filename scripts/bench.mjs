// npm run bench: measures what the budgets speak of, on a production build served by the stand-in.
// - JS loaded before the first screen, raw and gzip;
// - first and largest contentful paint of the home screen under a 4x CPU slowdown;
// - reading the states of 50 listed tickets when every answer takes 300 ms;
// - heap after many visits to the tracking screen against the heap after the first.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './build.mjs';
import { ensureChromium, ensureDependencies, freePort, root } from './setup.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {HTMLElement & { open(): Promise<boolean>; close(): Promise<boolean> }} MenuElement */

const ROWS = 50;
const DELAY_MS = 300;
const VISITS = Number(process.env.VISITS ?? 15);

/** @param {string} appDir */
function initialScripts(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(appDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(files).size, raw, gzip };
}

/**
 * @param {number} port
 * @param {string} appDir
 */
async function startStandIn(port, appDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('Simulador:') && resolve(undefined));
    child.on('exit', () => reject(new Error('the stand-in stopped')));
  });
  return () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function paints(browser, origin) {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/home`);
  await page.locator('ion-router-outlet .ion-page').first().waitFor();
  await page.waitForTimeout(1500);
  const result = await page.evaluate(
    () =>
      /** @type {Promise<{ fcp?: number; lcp?: number }>} */ (
        new Promise((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          new PerformanceObserver((entries) => {
            const last = entries.getEntries().at(-1);
            resolve({ fcp, lcp: last?.startTime });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        })
      ),
  );
  await page.context().close();
  return result;
}

/**
 * @param {string} origin
 * @param {string} path
 * @param {object} body
 */
async function post(origin, path, body) {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) {
    throw new Error(`${path} answered ${answer.status}`);
  }
}

/**
 * @param {string} origin
 * @param {string} token
 */
async function followTickets(origin, token) {
  for (let row = 1; row <= ROWS; row += 1) {
    const tiquet = `B${String(row).padStart(3, '0')}`;
    await post(origin, '/simulador/estat', { centre: 1, tipus: 'QUIROFANS', tiquet, estat: String((row % 6) + 1) });
    const body = { token, centre: 1, ticket: tiquet, tipus: 'QUIROFANS' };
    await post(origin, '/segpacm/index.php?action=registratickettoken', body);
  }
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function stateReading(browser, origin) {
  const token = 'bench-token';
  await followTickets(origin, token);
  const context = await browser.newContext({ permissions: ['notifications'] });
  await context.addInitScript((/** @type {string} */ kept) => localStorage.setItem('web-push-token', kept), token);
  const page = await context.newPage();
  await page.goto(`${origin}/home`);
  await page.locator('app-form-centre').first().waitFor();
  await post(origin, '/simulador/fallada', { accio: 'getcita', mode: 'retard', ms: DELAY_MS, cops: ROWS * 4 });
  const started = Date.now();
  await page.goto(`${origin}/centre/quirofans`);
  await page.waitForFunction(
    (/** @type {number} */ rows) => document.querySelectorAll('img[alt="Estat actual"]').length >= rows,
    ROWS,
    {
      timeout: 60_000,
    },
  );
  const filled = Date.now() - started;
  // When the app issued each state request; the browser then queues them on its six connections.
  const issued = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('action=getcita'))
      .map((entry) => entry.startTime),
  );
  const last = issued.slice(-ROWS);
  await post(origin, '/simulador/reinicia', {});
  return { filled, spread: Math.max(...last) - Math.min(...last), page, context };
}

/** @param {Page} page */
async function heapAfterVisits(page) {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const visit = async (/** @type {string} */ title) => {
    await page.locator('ion-menu').evaluate((menu) => /** @type {MenuElement} */ (menu).open());
    await page.locator('ion-menu ion-item').filter({ hasText: title }).click();
    await page.locator('ion-menu').evaluate((menu) => /** @type {MenuElement} */ (menu).close());
    await page.waitForTimeout(600);
  };
  await visit('Inici');
  await visit('Àrea quirúrgica');
  await visit('Inici');
  const first = await heap();
  for (let round = 0; round < VISITS; round += 1) {
    await visit('Àrea quirúrgica');
    await visit('Inici');
  }
  return { first, last: await heap() };
}

ensureDependencies();
const chromium = ensureChromium();
const port = await freePort();
const output = `dist/bench-${port}`;
const appDir = join(root, output, 'browser');
if ((await buildApp({ port: String(port), output })) !== 0) {
  process.exit(1);
}
const stop = await startStandIn(port, appDir);
const origin = `http://localhost:${port}`;
const { chromium: launcher } = await import('playwright-core');
const browser = await launcher.launch({ executablePath: chromium });
try {
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const scripts = initialScripts(appDir);
  console.log(`Initial JS: ${scripts.files} files, ${kb(scripts.raw)} raw, ${kb(scripts.gzip)} gzip`);
  const runs = [];
  for (let run = 0; run < 3; run += 1) {
    runs.push(await paints(browser, origin));
  }
  const median = (/** @type {(number | undefined)[]} */ values) =>
    values
      .map((value) => value ?? NaN)
      .sort((a, b) => a - b)[1]
      ?.toFixed(0);
  console.log(
    `Home at 4x CPU slowdown (median of 3): FCP ${median(runs.map((r) => r.fcp))} ms, LCP ${median(runs.map((r) => r.lcp))} ms`,
  );
  const { filled, spread, page, context } = await stateReading(browser, origin);
  console.log(
    `${ROWS} ticket states, each answer ${DELAY_MS} ms late: issued within ${spread.toFixed(0)} ms, ` +
      `screen filled in ${filled} ms (HTTP/1.1 allows six requests at a time per host)`,
  );
  const { first, last } = await heapAfterVisits(page);
  console.log(`Heap after the first visit ${kb(first)}, after ${VISITS} more visits ${kb(last)}`);
  await context.close();
} finally {
  await browser.close();
  stop();
  rmSync(join(root, output), { recursive: true, force: true });
}
