// The JS heap after trips between two screens, and the instances of the app's own components that
// the heap still holds once the trips are over.
import { freshPage, pickFromMenu, waitFor } from './browser.mjs';

/**
 * A trip: the menu items to pick, each with the check that holds once its screen is shown.
 * @typedef {import('./checks.mjs').Check} Check
 * @typedef {{ away: string, awayShown: Check, back: string, backShown: Check }} Trip
 */

/** @param {import('playwright-core').CDPSession} cdp */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Counts the live component instances by their selector. Component classes carry their compiled
 * definition (`ɵcmp`, with the selectors) in production builds too, where class names are minified;
 * every object whose constructor has one is an instance, but for the prototypes themselves.
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Record<string, number>>}
 */
export async function componentInstances(cdp) {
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
 * Heap after the first trip and after the last, and, after the last, the component instances.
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
    let screen = '';
    const goAndBack = async () => {
      await pickFromMenu(page, trip.away);
      await waitFor(page, trip.awayShown);
      // The routed component's host is the page element itself.
      screen ||= await page
        .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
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
