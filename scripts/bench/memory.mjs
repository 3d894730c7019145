// The JS heap after trips between two screens, and the instances of the app's own components that
// the heap still holds once the trips are over.
import { freshPage, networkQuiet, pickFromMenu, waitFor } from './browser.mjs';
import { SHOWN_PAGES } from './checks.mjs';

/**
 * A trip: the menu items to pick, each with the check that holds once its screen is shown.
 * @typedef {import('./checks.mjs').Check} Check
 * @typedef {{ away: string, awayShown: Check, back: string, backShown: Check }} Trip
 */

/** How long no further file may be fetched before the page counts as settled. */
const QUIET_MS = 2_000;
const SETTLE_LIMIT_MS = 20_000;

/**
 * The JS heap after a forced collection, and the part of it that is compiled code: the engine
 * compiles a function again, optimised, once it is run often, so code grows with visits while no
 * object of the app is kept.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, code: await compiledCode(cdp) };
}

/**
 * Bytes of the heap snapshot's nodes of type "code".
 * @param {import('playwright-core').CDPSession} cdp
 */
async function compiledCode(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    bytes += nodes[node + type] === code ? nodes[node + size] : 0;
  }
  return bytes;
}

/**
 * Counts the live component instances by their selector. Component classes carry their compiled
 * definition (`ɵcmp`, with the selectors) in production builds too, where class names are minified;
 * every object whose constructor has one is an instance, but for the prototypes themselves.
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Record<string, number>>}
 */
async function componentInstances(cdp) {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'Object.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: String(prototype.objectId) });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: String(objects.objectId),
    returnByValue: true,
    functionDeclaration: `function () {
      const counts = {};
      for (const object of this) {
        try {
          const type = object.constructor;
          const definition = type && Object.prototype.hasOwnProperty.call(type, 'ɵcmp') ? type.ɵcmp : undefined;
          if (definition && object !== type.prototype) {
            const selector = definition.selectors?.[0]?.[0] || type.name;
            counts[selector] = (counts[selector] ?? 0) + 1;
          }
        } catch {}
      }
      return counts;
    }`,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => {});
  return /** @type {Record<string, number>} */ (result.value);
}

/**
 * Heap after the first trip and after the last, from a settled page, and, after the last, the component instances.
 * @param {import('playwright-core').Browser} browser
 * @param {import('./start-up.mjs').Target} target
 * @param {Trip} trip
 * @param {number} trips
 */
export async function heapOverTrips(browser, target, trip, trips) {
  const { context, page, cdp } = await freshPage(browser, { animated: false });
  try {
    await page.goto(`${target.origin}/`);
    await waitFor(page, target.firstScreen);
    // Screens preloaded after the first one are code arriving, not growth from the visits.
    await networkQuiet(page, QUIET_MS, SETTLE_LIMIT_MS);
    let screen = '';
    const goAndBack = async () => {
      await pickFromMenu(page, trip.away);
      await waitFor(page, trip.awayShown);
      // The routed component's host is the page element itself.
      screen ||= await page
        .locator(SHOWN_PAGES)
        .last()
        .evaluate((element) => element.localName);
      await pickFromMenu(page, trip.back);
      await waitFor(page, trip.backShown);
    };
    await goAndBack();
    const first = await heapAfterGc(cdp);
    for (let round = 1; round < trips; round += 1) {
      await goAndBack();
    }
    const last = await heapAfterGc(cdp);
    const instances = await componentInstances(cdp);
    return { first, last, screen, retained: instances[screen] ?? 0 };
  } finally {
    await context.close();
  }
}
