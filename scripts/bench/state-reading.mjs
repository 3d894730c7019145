// Reading the states of n followed tickets when every state answer is 200 ms late: on opening the
// surgical-area screen and on pressing "Actualitzeu", beside the floor that six connections allow.
import { clickUntil, freshPage, menuClosed, menuItem, pickFromMenu, waitFor } from './browser.mjs';
import { SHOWN_PAGES } from './checks.mjs';
import { post } from './stand-in.mjs';
import { TRIPS } from './targets.mjs';

export const ANSWER_DELAY_MS = 200;
/** Chromium's connections per host over HTTP/1.1. */
const CONNECTIONS = 6;
const SCREEN = TRIPS.app.away;
const SERVICE = { centre: 1, tipus: 'QUIROFANS' };

/** @param {number} tickets */
export function floorMs(tickets) {
  return Math.ceil(tickets / CONNECTIONS) * ANSWER_DELAY_MS;
}

/** @param {number} index */
function ticketName(index) {
  return `B${String(index + 1).padStart(3, '0')}`;
}

/**
 * Gives the first `count` tickets a state each, different from the one `round` before.
 * @param {string} origin
 * @param {number} count
 * @param {number} round
 */
async function setStates(origin, count, round) {
  for (let index = 0; index < count; index += 1) {
    const estat = String(((index + round) % 6) + 1);
    await post(origin, '/simulador/estat', { ...SERVICE, tiquet: ticketName(index), estat });
  }
}

/**
 * @param {string} origin
 * @param {string} token
 * @param {number} count
 */
async function follow(origin, token, count) {
  await setStates(origin, count, 0);
  for (let index = 0; index < count; index += 1) {
    const body = { ...SERVICE, token, ticket: ticketName(index) };
    await post(origin, '/segpacm/index.php?action=registratickettoken', body);
  }
}

/**
 * @param {number} count
 * @param {string[]} before the rows' pictures before, which each row must no longer show
 * @returns {import('./checks.mjs').Check}
 */
function rowsFilled(count, before) {
  return { name: 'rowsShowNewStates', arg: { count, before } };
}

/** @param {import('playwright-core').Page} page */
function shownPictures(page) {
  return page
    .locator(`${SHOWN_PAGES} ion-list img`)
    .evaluateAll((images) => images.map((img) => img.getAttribute('src') ?? ''));
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('./start-up.mjs').Target} target
 * @param {number} count
 * @param {number} runs
 * @returns {Promise<{ open: number[], refresh: number[] }>}
 */
export async function stateReading(browser, target, count, runs) {
  const token = `bench-token-${count}`;
  await follow(target.origin, token, count);
  // The browser build's service worker would make the streams' requests itself, past the blocked
  // addresses, and fetch the app's files over the same six connections: it is kept out.
  const { context, page, cdp } = await freshPage(browser, {
    storage: { 'web-push-token': token },
    serviceWorkers: 'block',
  });
  // Without the event streams, a state change reaches the screen only when it reads it; with them,
  // each change's notification would make the screen read all the states on its own.
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: ['*/push/flux*', '*/simulador/flux*'] });
  const fault = { accio: 'getcita', mode: 'retard', ms: ANSWER_DELAY_MS, cops: count * 2 };
  const open = [];
  const refresh = [];
  try {
    await page.goto(`${target.origin}/`);
    await waitFor(page, target.firstScreen);
    // The screen shows the last known states at once on opening: its reading is done once every
    // row shows the state set since, and the first opening has nothing kept to show.
    /** @type {string[]} */
    let kept = [];
    for (let run = 0; run < runs; run += 1) {
      if (run > 0) {
        await setStates(target.origin, count, 2 * run);
      }
      await post(target.origin, '/simulador/fallada', fault);
      open.push(await clickUntil(page, await menuItem(page, SCREEN), rowsFilled(count, kept)));
      await menuClosed(page);
      await setStates(target.origin, count, 2 * run + 1);
      await post(target.origin, '/simulador/fallada', fault);
      const before = await shownPictures(page);
      const button = page.getByRole('button', { name: 'Actualitzeu', exact: true });
      refresh.push(await clickUntil(page, button, rowsFilled(count, before)));
      kept = await shownPictures(page);
      await pickFromMenu(page, TRIPS.app.back);
      await waitFor(page, TRIPS.app.backShown);
    }
    return { open, refresh };
  } finally {
    await context.close();
  }
}
