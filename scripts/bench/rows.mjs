// Turns the measurements into the table's rows, each with its target.
import { METRICS } from './lighthouse.mjs';
import { formatValue } from './report.mjs';
import { floorMs } from './state-reading.mjs';
import { spread } from './stats.mjs';

/** @typedef {import('./report.mjs').Row} Row */
/** @typedef {import('./stats.mjs').Spread} Spread */
/** @typedef {import('./targets.mjs').Key} Key */
/** @typedef {{ fcp: number, lcp: number, firstScreen: number, blocking: number, requests: number, raw: number, gzip: number, brotli: number, files: number }} StartFigures */
/** @typedef {import('./lighthouse.mjs').LighthouseRun} LighthouseRun */
/** @typedef {{ used: number, code: number }} Heap */

const FIRST_SCREEN_CAP_BYTES = 140_000;
/** The app's first screen against the fair plain app's: its bytes, and its time as on a phone. */
const BYTES_TO_PLAIN = 0.9;
const PHONE_TIME_TO_PLAIN = 0.8;

/**
 * @template {object} T
 * @param {Partial<Record<Key, T[]>>} runs
 * @param {(run: T) => number} pick
 */
function perTarget(runs, pick) {
  /** @type {Partial<Record<Key, Spread>>} */
  const result = {};
  for (const [key, list] of Object.entries(runs)) {
    result[/** @type {Key} */ (key)] = spread(/** @type {T[]} */ (list).map(pick));
  }
  return /** @type {{ app: Spread } & Partial<Record<Key, Spread>>} */ (result);
}

/** @param {Partial<Record<Key, StartFigures[]>>} starts */
export function bundleRows(starts) {
  const brotli = perTarget(starts, (run) => run.brotli);
  const requests = perTarget(starts, (run) => run.requests);
  const plainBrotli = brotli.plain?.median ?? NaN;
  return /** @type {Row[]} */ ([
    {
      id: 'bundle.raw',
      section: 'Bundle',
      name: 'first-screen JS+CSS, raw',
      unit: 'bytes',
      ...perTarget(starts, (run) => run.raw),
    },
    {
      id: 'bundle.gzip',
      section: 'Bundle',
      name: 'first-screen JS+CSS, gzip -9',
      unit: 'bytes',
      ...perTarget(starts, (run) => run.gzip),
    },
    {
      id: 'bundle.brotli',
      section: 'Bundle',
      name: 'first-screen JS+CSS, brotli q11',
      unit: 'bytes',
      ...brotli,
      target: {
        text: `≤ ${BYTES_TO_PLAIN} × plain (${formatValue(BYTES_TO_PLAIN * plainBrotli, 'bytes')}), ≤ ${formatValue(FIRST_SCREEN_CAP_BYTES, 'bytes')}`,
        met: brotli.app.median <= BYTES_TO_PLAIN * plainBrotli && brotli.app.median <= FIRST_SCREEN_CAP_BYTES,
      },
    },
    {
      id: 'bundle.files',
      section: 'Bundle',
      name: 'JS+CSS files before first screen',
      unit: 'count',
      ...perTarget(starts, (run) => run.files),
    },
    {
      id: 'bundle.requests',
      section: 'Bundle',
      name: 'requests before first screen',
      unit: 'count',
      ...requests,
      target: { text: '≤ plain', met: requests.app.median <= (requests.plain?.median ?? NaN) },
    },
  ]);
}

/**
 * @param {{ screen: string, files: number, brotli: number }[]} screens
 * @returns {Row[]}
 */
export function lazyRows(screens) {
  return screens.map(({ screen, files, brotli }) => ({
    id: `lazy.${screen}`,
    section: 'Bundle',
    name: `lazy chunks of "${screen}", brotli`,
    unit: 'bytes',
    app: spread([brotli]),
    note: `${files} file${files === 1 ? '' : 's'}`,
  }));
}

/**
 * @param {Partial<Record<Key, StartFigures[]>>} starts
 * @returns {Row[]}
 */
export function startRows(starts) {
  const lcp = perTarget(starts, (run) => run.lcp);
  const plain = lcp.plain?.median ?? NaN;
  const core = lcp.core?.median ?? NaN;
  return [
    { id: 'start.fcp', section: 'Start-up', name: 'FCP', unit: 'ms', ...perTarget(starts, (run) => run.fcp) },
    {
      id: 'start.lcp',
      section: 'Start-up',
      name: 'LCP',
      unit: 'ms',
      ...lcp,
      target: {
        text: `≤ 0.85 × plain (${formatValue(0.85 * plain, 'ms')}), ≤ 1.6 × wc (${formatValue(1.6 * core, 'ms')})`,
        met: lcp.app.median <= 0.85 * plain && lcp.app.median <= 1.6 * core,
      },
    },
    {
      id: 'start.firstScreen',
      section: 'Start-up',
      name: 'first screen complete',
      unit: 'ms',
      ...perTarget(starts, (run) => run.firstScreen),
      note: 'app: centre bar shows the name',
    },
  ];
}

/**
 * The app's preloading after the first screen against the router's PreloadAllModules, each cold
 * start taken in turns; the app keeps its own strategy only while it measures better.
 * @param {{ own: { lcp: number, firstScreen: number }[], router: { lcp: number, firstScreen: number }[] }} runs
 * @returns {Row[]}
 */
export function preloadingRows({ own, router }) {
  return /** @type {const} */ ([
    ['lcp', 'LCP'],
    ['firstScreen', 'first screen complete'],
  ]).map(([key, name]) => {
    const app = spread(own.map((run) => run[key]));
    const routers = spread(router.map((run) => run[key]));
    return {
      id: `preloading.${key}`,
      section: 'Preloading',
      name: `${name}, own strategy beside PreloadAllModules`,
      unit: 'ms',
      app,
      note: `PreloadAllModules ${formatValue(routers.median, 'ms')} (${formatValue(routers.min, 'ms')}–${formatValue(routers.max, 'ms')}), ×${(app.median / routers.median).toFixed(2)}`,
      target: { text: '< PreloadAllModules', met: app.median < routers.median },
    };
  });
}

/**
 * The cold starts as on a phone: the time to the first screen, its LCP, and the main thread's
 * blocking time from the navigation to the first screen.
 * @param {Partial<Record<Key, StartFigures[]>>} starts
 * @returns {Row[]}
 */
export function phoneRows(starts) {
  const firstScreen = perTarget(starts, (run) => run.firstScreen);
  const blocking = perTarget(starts, (run) => run.blocking);
  const plainTime = firstScreen.plain?.median ?? NaN;
  const plainBlocking = blocking.plain?.median ?? NaN;
  return [
    {
      id: 'phone.firstScreen',
      section: 'Phone',
      name: 'first screen complete',
      unit: 'ms',
      ...firstScreen,
      target: {
        text: `≤ ${PHONE_TIME_TO_PLAIN} × plain (${formatValue(PHONE_TIME_TO_PLAIN * plainTime, 'ms')})`,
        met: firstScreen.app.median <= PHONE_TIME_TO_PLAIN * plainTime,
      },
    },
    { id: 'phone.lcp', section: 'Phone', name: 'LCP', unit: 'ms', ...perTarget(starts, (run) => run.lcp) },
    {
      id: 'phone.blocking',
      section: 'Phone',
      name: 'blocking time until the first screen',
      unit: 'ms',
      ...blocking,
      note: 'long tasks beyond 50 ms',
      target: { text: '≤ plain', met: blocking.app.median <= plainBlocking },
    },
  ];
}

/**
 * @param {Record<number, { open: number[], refresh: number[] }>} readings
 * @returns {Row[]}
 */
export function stateRows(readings) {
  return Object.entries(readings).flatMap(([tickets, { open, refresh }]) => {
    const count = Number(tickets);
    const floor = floorMs(count);
    return [
      ['refresh', '"Actualitzeu" to all rows', refresh],
      ['open', 'opening the screen to all rows', open],
    ].map(([id, name, runs]) => {
      const figure = spread(/** @type {number[]} */ (runs));
      const row = /** @type {Row} */ ({
        id: `state.${id}.${count}`,
        section: 'State reading',
        name: `${name}, ${count} ticket${count === 1 ? '' : 's'}`,
        unit: 'ms',
        app: figure,
        note: `floor ${floor} ms, ×${(figure.median / floor).toFixed(2)}`,
      });
      if (count >= 10) {
        row.target = { text: `≤ 1.1 × floor (${(1.1 * floor).toFixed(0)} ms)`, met: figure.median <= 1.1 * floor };
      }
      return row;
    });
  });
}

/**
 * @param {Partial<Record<Key, { first: Heap, last: Heap, screen: string, retained: number }[]>>} memory
 * @param {number} trips
 * @returns {Row[]}
 */
export function memoryRows(memory, trips) {
  const growth = perTarget(memory, (run) => run.last.used - run.first.used);
  const codeGrowth = perTarget(memory, (run) => run.last.code - run.first.code);
  const retained = perTarget(memory, (run) => run.retained);
  return [
    {
      id: 'memory.first',
      section: 'Memory',
      name: 'heap after 1 visit',
      unit: 'bytes',
      ...perTarget(memory, (run) => run.first.used),
    },
    {
      id: 'memory.last',
      section: 'Memory',
      name: `heap after ${trips} visits`,
      unit: 'bytes',
      ...perTarget(memory, (run) => run.last.used),
    },
    {
      id: 'memory.growth',
      section: 'Memory',
      name: `heap growth, 1 → ${trips} visits`,
      unit: 'bytes',
      ...growth,
    },
    {
      id: 'memory.codeGrowth',
      section: 'Memory',
      name: `of which compiled code, 1 → ${trips} visits`,
      unit: 'bytes',
      ...codeGrowth,
    },
    {
      id: 'memory.otherGrowth',
      section: 'Memory',
      name: `of which not compiled code, 1 → ${trips} visits`,
      unit: 'bytes',
      ...perTarget(memory, (run) => run.last.used - run.last.code - (run.first.used - run.first.code)),
    },
    {
      id: 'memory.retained',
      section: 'Memory',
      name: 'retained instances of the visited screen',
      unit: 'count',
      ...retained,
      note: `of ${[...new Set(Object.values(memory).flatMap((runs) => runs.map((run) => run.screen)))].join(', ')}`,
      target: { text: '0', met: retained.app.max === 0 },
    },
  ];
}

/**
 * @param {Partial<Record<Key, LighthouseRun[]>>} runs
 * @returns {Row[]}
 */
export function lighthouseRows(runs) {
  const score = perTarget(runs, (run) => run.score);
  return [
    {
      id: 'lighthouse.score',
      section: 'Lighthouse',
      name: 'performance score',
      unit: 'score',
      ...score,
      target: { text: '≥ 90', met: score.app.median >= 90 },
    },
    ...METRICS.map(([key, , name, unit]) => ({
      id: `lighthouse.${key}`,
      section: 'Lighthouse',
      name,
      unit,
      ...perTarget(runs, (run) => run[key]),
    })),
  ];
}
