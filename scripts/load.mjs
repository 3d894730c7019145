// node scripts/load.mjs: puts the stand-in under load over 50 and then 200 kept-alive connections,
// with the simulator's operator page open in Chromium and polling, and reports the web service's
// latency. The calls go out at a steady LOAD_RATE (default 2 000 a second, at most 100 000), as phones
// send them, and each one's time counts from when it was due, so a stall delays every call behind it.
// Fails when a level's p99 reaches 50 ms or a call fails. Loopback only, and bounded: each level runs
// for LOAD_SECONDS (default 10, at most 60). LOAD_ACTION limits the calls to one of the seven actions;
// with a LOAD_RATE above what the stand-in can answer, the calls a second it reaches are its saturated
// throughput.
import { Agent, request } from 'node:http';
import { startStandIn } from './bench/stand-in.mjs';
import { ensureChromium, freePort } from './setup.mjs';

const LEVELS = [50, 200];
const P99_LIMIT_MS = 50;
/** The log is filled with calls this large first, so that the page reads a full log from the start. */
const FILL_CALLS = 2000;
const FILL_BODY_BYTES = 32 * 1024;
const PHONES = 20;

/**
 * @param {string} name
 * @param {number} fallback
 * @param {number} max
 */
function bounded(name, fallback, max) {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

const SECONDS = bounded('LOAD_SECONDS', 10, 60);
const RATE = bounded('LOAD_RATE', 2000, 100_000);
const ACTION = process.env['LOAD_ACTION'];

/** @typedef {{ action: string, body: string }} Call */

/** The seven actions as phones send them, spread over a few phones so that the stores stay small. */
function callMix() {
  /** @type {Call[]} */
  const calls = [];
  for (let phone = 0; phone < PHONES; phone++) {
    const token = `load-${phone}`;
    const ticket = { token, centre: 1, ticket: '1003', tipus: 'QUIROFANS' };
    const device = { cordova: '7', model: 'm', platform: 'web', uuid: token, version: '1', manufacturer: 'x' };
    /** @type {Array<[string, object]>} */
    const bodies = [
      ['gettempsespera', { centre: 1 }],
      ['getcita', { id: '1003', centre: 1, tipus: 'QUIROFANS' }],
      ['getticketstoken', { token, centre: 1, tipus: 'QUIROFANS' }],
      ['registratickettoken', ticket],
      ['eliminatickettoken', ticket],
      ['registratoken', { token, centre: 1, tipus: 'QUIROFANS', ...device, isVirtual: false, appVersion: '1.0.0' }],
      ['admissiorapida', { centre: 1, cip: 'RIBA0850123004', beacon: '1' }],
    ];
    calls.push(...bodies.map(([action, body]) => ({ action, body: JSON.stringify(body) })));
  }
  const chosen = calls.filter(({ action }) => ACTION === undefined || action === ACTION);
  if (chosen.length === 0) {
    throw new Error(`LOAD_ACTION is not one of the seven actions: ${ACTION}`);
  }
  return chosen;
}

/**
 * One call; resolves with its status code, 0 when the connection failed.
 * @param {Agent} agent
 * @param {number} port
 * @param {Call} call
 * @returns {Promise<number>}
 */
function post(agent, port, { action, body }) {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/segpacm/index.php?action=${action}`,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Sends RATE calls a second, spread evenly over `connections` connections, for SECONDS.
 * @param {number} port
 * @param {number} connections
 * @param {Call[]} calls
 */
async function level(port, connections, calls) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  // The connections are open before the clock starts, as phones' kept-alive ones would be.
  await Promise.all(
    Array.from({ length: connections }, (_, n) => post(agent, port, /** @type {Call} */ (calls[n % calls.length]))),
  );
  const intervalMs = (connections * 1000) / RATE;
  const perConnection = Math.floor((RATE * SECONDS) / connections);
  /** @type {number[]} */
  const latencies = [];
  let failed = 0;
  const started = performance.now();
  /** @param {number} connection */
  const connection = async (connection) => {
    for (let n = 0; n < perConnection; n++) {
      const due = started + (n + connection / connections) * intervalMs;
      await sleep(due - performance.now());
      const call = calls[(n * connections + connection) % calls.length];
      const status = await post(agent, port, /** @type {Call} */ (call));
      latencies.push(performance.now() - due);
      failed += status === 200 ? 0 : 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, n) => connection(n)));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  /** @param {number} share */
  const quantile = (share) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? 0;
  return { requests: latencies.length, seconds, failed, p50: quantile(0.5), p99: quantile(0.99), max: quantile(1) };
}

/** @param {number} count */
const grouped = (count) => String(Math.round(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** @param {number} ms */
const millis = (ms) => `${ms.toFixed(1)} ms`;

const port = await freePort();
const { stop } = await startStandIn(port);
const { chromium } = await import('playwright-core');
const browser = await chromium.launch({ executablePath: ensureChromium() });
let passed = false;
try {
  const agent = new Agent({ keepAlive: true, maxSockets: 50 });
  const padding = '.'.repeat(FILL_BODY_BYTES);
  const large = { action: 'getcita', body: JSON.stringify({ id: '1003', centre: 1, tipus: 'QUIROFANS', padding }) };
  await Promise.all(Array.from({ length: FILL_CALLS }, () => post(agent, port, large)));
  agent.destroy();

  const page = await browser.newPage();
  /** @type {number[]} */
  const polls = [];
  page.on('requestfinished', (polled) => {
    if (polled.url().includes('/simulador/peticions')) {
      const timing = polled.timing();
      polls.push(timing.responseEnd - timing.requestStart);
    }
  });
  await page.goto(`http://localhost:${port}/simulador/`);
  await page.locator('#peticions').getByText('"accio": "getcita"').first().waitFor();

  const calls = callMix();
  const results = [];
  for (const connections of LEVELS) {
    const result = await level(port, connections, calls);
    results.push(result);
    console.log(
      `load: ${connections} connections, ${result.seconds.toFixed(1)} s, ${grouped(result.requests)} calls ` +
        `(${grouped(result.requests / result.seconds)}/s), p50 ${millis(result.p50)}, p99 ${millis(result.p99)}, ` +
        `max ${millis(result.max)}, ${result.failed} failed`,
    );
  }
  const shown = await page.locator('#peticions').textContent();
  console.log(
    `operator page: ${polls.length} reads of the log, slowest ${millis(Math.max(...polls))}, ` +
      `showing ${(shown?.match(/"accio"/g) ?? []).length} calls`,
  );
  passed = results.every((result) => result.p99 < P99_LIMIT_MS && result.failed === 0);
  console.log(`web-service p99 under ${P99_LIMIT_MS} ms with the operator page open: ${passed ? 'yes' : 'NO'}`);
} finally {
  await browser.close();
  stop();
}
process.exit(passed ? 0 : 1);
