import { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';
import type { FaultTarget } from '../server/simulator/faults.ts';
import {
  ADMISSION_FAILED,
  CODE_WITH_TWO_VISITS,
  admissionFailedLine,
  admit,
  admitButton,
  enterRegion,
  expectTwoVisits,
  noVisitsLine,
  openAdmission,
  storedAdmission,
  typeCode,
} from './helpers/admission';
import { liveRegion } from './helpers/accessibility';
import {
  expect,
  openApp,
  openFromMenu,
  overlay,
  screenshot,
  settledAfterFirstScreen,
  test,
  visibleScreen,
} from './helpers/app';
import { CellResults } from './helpers/cell-results';
import { closeFailureAlert, drainFaults, failRoute, postsRoute, webServiceAction } from './helpers/faults';
import { CENTRES, FETCH_FAILED, NEWS_PATH } from './helpers/news';
import { Simulator } from './helpers/simulator';
import { storeValue, storedValue } from './helpers/store';
import {
  MAY_HAVE_CHANGED,
  NO_TOKEN,
  READ_AT,
  SERVICE_FAILED,
  TRACKING_FAILED,
  addTicket,
  follow,
  notice,
  openTracking,
  row,
  rows,
  startWithToken,
  statusLine,
} from './helpers/tracking';
import { WAITING_TIMES_ALERT, WAITING_TIMES_PATH, tables } from './helpers/waiting-times';

const QUIROFANS = '/centre/quirofans';
const FOLLOWED = ['1001', '1003'];
const STATES = ['Admès', 'En intervenció'];
const ADDED = '1004';
const LATE_MS = 1_000;
const HANG_MS = 30_000;

/**
 * The ways a request goes wrong; the late answer changes what is kept, so it comes last. 'servei' is
 * the hospital's service answering with an error of its own, which only the tracking flows read.
 */
type Mode = 'xarxa' | 'http500' | 'json' | 'forma' | 'servei' | 'hang' | 'late';
const MODES: readonly Mode[] = ['xarxa', 'http500', 'json', 'forma', 'hang', 'late'];
const TRACKING_MODES: readonly Mode[] = ['xarxa', 'http500', 'json', 'forma', 'servei', 'hang', 'late'];
const ANSWERED: readonly Mode[] = ['late'];
/** The request did not complete: only these may be told as the connection's fault. */
const CONNECTION_LOST: readonly Mode[] = ['xarxa', 'hang'];
/** The request completed with a body that is no answer of the web service's: any answer counts as done. */
const COMPLETED_ODDLY: readonly Mode[] = ['forma', 'servei'];
const SERVICE_ERROR = { error: '1', missatge: 'Error del servei' };

/** What the user sees at the end of a cell: a text inside a part of the page, or a check of its own. */
interface Seen {
  text: string | RegExp;
  in: (page: Page) => Locator;
}

/** One of the flows a user runs, with the request that goes wrong in it. */
interface Flow {
  name: string;
  target: FaultTarget;
  sends: (url: URL) => boolean;
  /** The most requests of the target that one run of the flow sends. */
  count: number;
  /** The modes its cells run; the flows of other screens do not read the service's own errors. */
  modes?: readonly Mode[];
  /** Brings the screen to where the flow starts, with nothing failing. */
  open(page: Page, simulator: Simulator): Promise<void>;
  act(page: Page, simulator: Simulator): Promise<void>;
  /** What the user sees once the flow is over, in each mode. */
  sees(mode: Mode): Seen;
  /** Whether the screen shows a result that the failure makes untrue. */
  misleads(page: Page, mode: Mode): Promise<boolean>;
}

const shown = async (locator: Locator) => (await locator.count()) > 0 && (await locator.first().isVisible());
const numbers = (page: Page) => rows(page).locator('.numero');
const ticketsShown = async (page: Page) => numbers(page).allTextContents();
const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');
const newsLine = (page: Page) => visibleScreen(page).locator('.illegible');

/** Where the screens tell a failure: an alert, a notice, the tracking status line, the admission and news lines. */
const FAILURE_PLACES = [
  alertMessage,
  notice,
  (page: Page) => statusLine(page).locator('.fallada'),
  admissionFailedLine,
  newsLine,
];

/** Whether, within a moment of the flow's end, one of the places that tell a failure shows one. */
async function anyFailureTold(page: Page): Promise<boolean> {
  const told = async () => (await Promise.all(FAILURE_PLACES.map((place) => shown(place(page))))).includes(true);
  return expect
    .poll(told, { timeout: 2_000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/** Tells a failed connection where the service failed, or the service where the connection did. */
async function wrongCause(page: Page, mode: Mode): Promise<boolean> {
  const told = [notice(page), statusLine(page).locator('.fallada')];
  const wrong = CONNECTION_LOST.includes(mode) ? /servei de l'hospital|No s'ha trobat/ : /Comproveu la connexió/;
  for (const place of told) {
    if ((await shown(place)) && wrong.test((await place.allTextContents()).join(' '))) {
      return true;
    }
  }
  return false;
}

/** What a tracking flow's failure says, by its cause: the connection or the hospital's service. */
function byCause(mode: Mode, what: string): string {
  return CONNECTION_LOST.includes(mode)
    ? `${what}. Comproveu la connexió.`
    : `${what}: el servei de l'hospital no ha respost. Torneu-ho a provar més tard.`;
}

const listFailure = (mode: Mode) => (CONNECTION_LOST.includes(mode) ? TRACKING_FAILED : SERVICE_FAILED);

async function openQuirofans(page: Page): Promise<void> {
  await openTracking(page, QUIROFANS);
  await expect(rows(page).locator('.descripcio')).toHaveText(STATES);
}

async function deleteFirst(page: Page): Promise<void> {
  await numbers(page).first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Elimineu' }).click();
}

const FLOWS: Flow[] = [
  {
    name: 'add',
    target: 'registratickettoken',
    sends: webServiceAction('registratickettoken'),
    count: 1,
    modes: TRACKING_MODES,
    open: openQuirofans,
    act: (page) => addTicket(page, ADDED, { expectClosed: false }),
    sees: (mode) => {
      if (ANSWERED.includes(mode)) {
        return { text: ADDED, in: (page) => numbers(page).last() };
      }
      // Answered, though not as the web service does: the list after it does not hold the ticket.
      if (COMPLETED_ODDLY.includes(mode)) {
        return { text: `No s'ha trobat el tiquet ${ADDED}`, in: notice };
      }
      return { text: byCause(mode, `No s'ha pogut afegir el tiquet ${ADDED}`), in: notice };
    },
    misleads: async (page, mode) => (await ticketsShown(page)).includes(ADDED) || (await wrongCause(page, mode)),
  },
  {
    name: 'refresh',
    target: 'getcita',
    sends: webServiceAction('getcita'),
    count: FOLLOWED.length,
    modes: TRACKING_MODES,
    open: openQuirofans,
    act: (page) => visibleScreen(page).locator('ion-button', { hasText: 'Actualitzeu' }).click(),
    sees: (mode) =>
      ANSWERED.includes(mode)
        ? { text: 'Llista actualitzada', in: liveRegion }
        : { text: listFailure(mode), in: statusLine },
    misleads: async (page, mode) =>
      (await liveRegion(page).textContent()) === 'Llista actualitzada' || (await wrongCause(page, mode)),
  },
  {
    name: 'list on opening',
    target: 'getticketstoken',
    sends: webServiceAction('getticketstoken'),
    // The screen lists once as it opens and may list again when its centre bar announces the centre.
    count: 2,
    modes: TRACKING_MODES,
    open: openQuirofans,
    act: async (page) => {
      await page.goto(QUIROFANS);
    },
    sees: (mode) =>
      ANSWERED.includes(mode) ? { text: READ_AT, in: statusLine } : { text: listFailure(mode), in: statusLine },
    misleads: async (page, mode) =>
      (await ticketsShown(page)).join() !== FOLLOWED.join() || (await wrongCause(page, mode)),
  },
  {
    name: 'delete',
    target: 'eliminatickettoken',
    sends: webServiceAction('eliminatickettoken'),
    count: 1,
    modes: TRACKING_MODES,
    open: openQuirofans,
    act: deleteFirst,
    sees: (mode) => {
      if (ANSWERED.includes(mode)) {
        return { text: FOLLOWED[1], in: numbers };
      }
      // Answered, though not as the web service does: the list after it still holds the ticket.
      if (COMPLETED_ODDLY.includes(mode)) {
        return { text: `No s'ha pogut eliminar el tiquet ${FOLLOWED[0]}.`, in: notice };
      }
      return { text: byCause(mode, `No s'ha pogut eliminar el tiquet ${FOLLOWED[0]}`), in: notice };
    },
    misleads: async (page, mode) =>
      !(await ticketsShown(page)).includes(FOLLOWED[0]) ||
      /eliminat/.test((await liveRegion(page).textContent()) ?? '') ||
      (await wrongCause(page, mode)),
  },
  {
    name: 'admission',
    target: 'admissiorapida',
    sends: webServiceAction('admissiorapida'),
    count: 1,
    open: async (page, simulator) => {
      await openAdmission(page);
      await enterRegion(page, simulator);
      await typeCode(page, CODE_WITH_TWO_VISITS);
    },
    act: async (page, simulator) => {
      await simulator.queueReports([[{ major: 101, minor: 1 }]]);
      await admitButton(page).click();
    },
    sees: (mode) =>
      ANSWERED.includes(mode)
        ? { text: 'A023', in: (page) => visibleScreen(page).locator('ion-card').first() }
        : { text: ADMISSION_FAILED, in: admissionFailedLine },
    misleads: (page) => shown(noVisitsLine(page)),
  },
  {
    name: 'waiting times',
    target: 'gettempsespera',
    sends: webServiceAction('gettempsespera'),
    count: 1,
    open: async () => undefined,
    act: async (page) => {
      await page.goto(WAITING_TIMES_PATH);
    },
    sees: (mode) =>
      ANSWERED.includes(mode)
        ? { text: 'Nivell I', in: (page) => tables(page).first() }
        : { text: WAITING_TIMES_ALERT, in: alertMessage },
    misleads: (page) => shown(tables(page)),
  },
  {
    name: 'news',
    target: 'noticies',
    sends: postsRoute,
    count: 1,
    open: async () => undefined,
    act: async (page) => {
      await page.goto(NEWS_PATH);
    },
    sees: (mode) => {
      if (ANSWERED.includes(mode)) {
        return { text: 'Continueu llegint', in: (page) => visibleScreen(page).locator('ion-card').first() };
      }
      // An answer that is no list of posts calls for no alert: the screen says it quietly.
      return { text: FETCH_FAILED, in: mode === 'forma' ? newsLine : alertMessage };
    },
    misleads: async (page) => (await liveRegion(page).textContent()) === 'No hi ha notícies',
  },
];

interface CellResult {
  silent: boolean;
  misleading: boolean;
}

const keptCells = new CellResults<CellResult>('feedback');

function printFigure(): void {
  const cells = keptCells.read().flat();
  const silent = cells.filter((cell) => cell.silent).length;
  const misleading = cells.filter((cell) => cell.misleading).length;
  console.log(`figure: feedback: ${cells.length} flow × condition cells, ${silent} silent, ${misleading} misleading`);
}

/** The state each flow starts from: the default centre, the push token and two followed tickets. */
async function prepare(page: Page, request: APIRequestContext): Promise<void> {
  const token = await startWithToken(page);
  await follow(request, token, 1, 'QUIROFANS', FOLLOWED);
}

async function arm(page: Page, simulator: Simulator, flow: Flow, mode: Mode): Promise<() => Promise<void>> {
  if (mode === 'hang') {
    return failRoute(page, flow.sends, 'never');
  }
  if (mode === 'servei') {
    const handler = (route: Route) => route.fulfill({ json: SERVICE_ERROR });
    await page.route(flow.sends, handler);
    return () => page.unroute(flow.sends, handler);
  }
  await simulator.fail(flow.target, mode === 'late' ? 'retard' : mode, { ms: LATE_MS, cops: flow.count });
  return async () => undefined;
}

/** Runs the flow with its request going wrong in one mode, checks what the user sees, and tells how it told it. */
async function runCell(page: Page, request: APIRequestContext, simulator: Simulator, flow: Flow, mode: Mode) {
  await flow.open(page, simulator);
  const seen = { sent: 0, settled: 0 };
  const counter = (key: keyof typeof seen) => (sent: Request) => {
    seen[key] += flow.sends(new URL(sent.url())) ? 1 : 0;
  };
  const [sent, settled] = [counter('sent'), counter('settled')];
  page.on('request', sent).on('requestfinished', settled).on('requestfailed', settled);
  const lift = await arm(page, simulator, flow, mode);
  try {
    await flow.act(page, simulator);
    await expect.poll(() => seen.sent, 'requests sent').toBeGreaterThan(0);
    if (mode === 'hang') {
      await page.clock.fastForward(HANG_MS);
    }
    await expect.poll(() => seen.settled === seen.sent, 'requests answered or failed').toBe(true);
    const { text, in: place } = flow.sees(mode);
    await expect(place(page), `what the user sees after ${flow.name} with ${mode}`).toContainText(text);
    await expect(overlay(page)).toHaveCount(0);
    if (ANSWERED.includes(mode)) {
      return { silent: false, misleading: false };
    }
    return { silent: !(await anyFailureTold(page)), misleading: await flow.misleads(page, mode) };
  } finally {
    page.off('request', sent).off('requestfinished', settled).off('requestfailed', settled);
    await lift();
    await drainFaults(request, simulator);
  }
}

// Once for the file, after the table's last cell, whichever group it is in.
test.afterAll(printFigure);

test.describe('what the user is told of each fault', () => {
  for (const flow of FLOWS) {
    test(`${flow.name}: every fault shows a failure in words, never a result`, async ({ page, request, simulator }) => {
      test.setTimeout(120_000);
      await page.clock.install();
      await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
      await prepare(page, request);
      const modes = flow.modes ?? MODES;
      const results: CellResult[] = [];
      for (const mode of modes) {
        results.push(await runCell(page, request, simulator, flow, mode));
      }
      keptCells.keep(FLOWS.indexOf(flow), results);
      expect(results, 'cells that were silent or misleading').toEqual(
        modes.map(() => ({ silent: false, misleading: false })),
      );
    });
  }
});

/** A cell beyond the flows × faults: a condition the user meets and what the screen then tells. */
interface Condition {
  name: string;
  /** Permissions of the browser, where the condition needs others than the default. */
  permissions?: string[];
  run(page: Page, request: APIRequestContext, simulator: Simulator): Promise<CellResult>;
}

/** Whether a check holds within a moment, as a cell's verdict rather than a failed test. */
async function holds(check: () => Promise<unknown>): Promise<boolean> {
  return check().then(
    () => true,
    () => false,
  );
}

/** The list kept for the surgical area of centre 1, read at the given time. */
async function keepListReadAt(page: Page, llegits: string): Promise<void> {
  const lists = (await storedValue(page, 'darrers_tiquets')) as Record<string, { llegits: string | null }>;
  await storeValue(page, 'darrers_tiquets', { ...lists, '1/QUIROFANS': { ...lists['1/QUIROFANS'], llegits } });
}

/** Yesterday at 07:38, in the phone's local time. */
function yesterdayMorning(page: Page): Promise<string> {
  return page.evaluate(() => {
    const time = new Date();
    time.setDate(time.getDate() - 1);
    time.setHours(7, 38, 0, 0);
    return time.toISOString();
  });
}

const tryAgain = (page: Page) => statusLine(page).locator('ion-button', { hasText: 'Torneu-ho a provar' });
const refreshButton = (page: Page) => visibleScreen(page).locator('ion-button', { hasText: 'Actualitzeu' });

/** The screen is sound again: its rows and states, the time of a reading and no failure. */
async function backToSound(page: Page): Promise<boolean> {
  return holds(async () => {
    await expect(numbers(page)).toHaveText(FOLLOWED);
    await expect(rows(page).locator('.descripcio')).toHaveText(STATES);
    await expect(statusLine(page)).toHaveText(READ_AT);
    await expect(overlay(page)).toHaveCount(0);
  });
}

/** Opens the screen, with the kept list read on the given day, while the registration cannot be sent. */
function keptListOf(day: 'today' | 'yesterday'): Condition {
  return {
    name: `a kept list of ${day}, with the loading failing`,
    run: async (page, request, simulator) => {
      await prepare(page, request);
      await openQuirofans(page);
      if (day === 'yesterday') {
        await keepListReadAt(page, await yesterdayMorning(page));
      }
      await simulator.fail('registratoken', 'xarxa', { cops: 2 });
      await openApp(page, QUIROFANS);
      await expect(numbers(page)).toHaveText(FOLLOWED);
      const told = await holds(() => expect(statusLine(page)).toContainText(TRACKING_FAILED));
      const dated =
        day === 'yesterday'
          ? holds(async () => {
              await expect(statusLine(page)).toContainText('Estats llegits ahir a les 07:38');
              await expect(statusLine(page)).toContainText(MAY_HAVE_CHANGED);
              await expect(rows(page).first()).toHaveClass(/antic/);
            })
          : holds(async () => {
              await expect(statusLine(page)).toContainText(READ_AT);
              await expect(statusLine(page)).not.toContainText(MAY_HAVE_CHANGED);
            });
      const misleading = !(await dated);
      if (day === 'yesterday') {
        await screenshot(page, 'tracking-yesterday-md');
        await simulator.fail('registratoken', 'xarxa', { cops: 2 });
        await openApp(page, QUIROFANS, 'ios');
        await expect(statusLine(page)).toContainText(MAY_HAVE_CHANGED);
        await screenshot(page, 'tracking-yesterday-ios');
      }
      await drainFaults(request, simulator);
      return { silent: !told, misleading };
    },
  };
}

/** After a fault on opening ends, the retry (or the next refresh) brings the screen back from no rows at all. */
function recovery(fault: 'registratoken' | 'getticketstoken', by: 'Torneu-ho a provar' | 'Actualitzeu'): Condition {
  return {
    name: `two 500s on ${fault}, then "${by}"`,
    run: async (page, request, simulator) => {
      await prepare(page, request);
      await simulator.fail(fault, 'http500', { cops: 2 });
      await openApp(page, QUIROFANS);
      const told = await holds(() => expect(statusLine(page)).toContainText(SERVICE_FAILED));
      await expect(rows(page)).toHaveCount(0);
      await drainFaults(request, simulator);
      await (by === 'Torneu-ho a provar' ? tryAgain(page) : refreshButton(page)).click();
      return { silent: !told, misleading: !(await backToSound(page)) };
    },
  };
}

/** Every state read fails, then a retry once the fault has ended. */
const statesRecovery: Condition = {
  name: 'every state read fails, then "Torneu-ho a provar"',
  run: async (page, request, simulator) => {
    await prepare(page, request);
    await openQuirofans(page);
    await simulator.fail('getcita', 'xarxa', { cops: FOLLOWED.length });
    await refreshButton(page).click();
    const told = await holds(() => expect(statusLine(page)).toContainText(TRACKING_FAILED));
    await drainFaults(request, simulator);
    await tryAgain(page).click();
    return { silent: !told, misleading: !(await backToSound(page)) };
  },
};

/** Adding the seeded ticket 1003 with the push token in one state. */
function addWithToken(state: 'present' | 'not yet' | 'registration failed' | 'permission refused'): Condition {
  return {
    name: `adding 1003 with the push token ${state}`,
    permissions: state === 'permission refused' ? [] : undefined,
    run: async (page) => {
      if (state === 'present') {
        await startWithToken(page);
      } else if (state !== 'permission refused') {
        const relay = (url: URL) => url.pathname.endsWith('/push/registre');
        await page.route(relay, (route) => (state === 'not yet' ? undefined : route.abort('connectionreset')));
      }
      await openTracking(page, QUIROFANS);
      await addTicket(page, '1003');
      const expected = {
        present: { text: 'Tiquet 1003 afegit', in: liveRegion },
        'not yet': { text: NO_TOKEN, in: notice },
        'registration failed': { text: NO_TOKEN, in: notice },
        'permission refused': {
          text: "Per seguir un tiquet cal permetre les notificacions de l'aplicació.",
          in: notice,
        },
      }[state];
      const told = await holds(() => expect(expected.in(page)).toContainText(expected.text));
      const notFound = await shown(page.getByText("No s'ha trobat el tiquet 1003"));
      await expect(numbers(page)).toHaveText(state === 'present' ? ['1003'] : []);
      return { silent: !told, misleading: notFound };
    },
  };
}

/** Fails the state read of one ticket only, as long as the returned function is not called. */
async function failReadOf(page: Page, ticket: string): Promise<() => Promise<void>> {
  const handler = (route: Route) =>
    route.request().postData()?.includes(`"${ticket}"`) ? route.abort('connectionreset') : route.fallback();
  const sends = webServiceAction('getcita');
  await page.route(sends, handler);
  return () => page.unroute(sends, handler);
}

/** One of the two rows' state cannot be read, on a refresh or on opening. */
function partialRead(on: 'refresh' | 'opening'): Condition {
  return {
    name: `one of two state reads failing on ${on}`,
    run: async (page, request) => {
      await prepare(page, request);
      await openQuirofans(page);
      const lift = await failReadOf(page, FOLLOWED[1]);
      if (on === 'refresh') {
        await refreshButton(page).click();
      } else {
        await openTracking(page, QUIROFANS);
      }
      const notRead = row(page, FOLLOWED[1]).locator('.no-llegit');
      const told = await holds(async () => {
        await expect(notRead).toHaveText("No s'ha pogut llegir l'estat ara.");
        await expect(statusLine(page)).toContainText("No s'han pogut llegir ara tots els estats.");
      });
      const kept = await holds(() => expect(rows(page).locator('.descripcio')).toHaveText(STATES));
      const whole =
        (await liveRegion(page).count()) > 0 && (await liveRegion(page).textContent()) === 'Llista actualitzada';
      await lift();
      return { silent: !told, misleading: !kept || whole };
    },
  };
}

/** A delete that the web service answered, whose next list cannot be read. */
const deleteUnconfirmed: Condition = {
  name: 'a delete whose next list cannot be read',
  run: async (page, request, simulator) => {
    await prepare(page, request);
    await openQuirofans(page);
    await simulator.fail('getticketstoken', 'xarxa', { cops: 1 });
    await deleteFirst(page);
    const told = await holds(() =>
      expect(notice(page)).toHaveText(`No s'ha pogut comprovar si s'ha eliminat el tiquet ${FOLLOWED[0]}.`),
    );
    const announced =
      (await liveRegion(page).count()) > 0 && /eliminat$/.test((await liveRegion(page).textContent()) ?? '');
    const rowGone = !(await ticketsShown(page)).includes(FOLLOWED[0]);
    await drainFaults(request, simulator);
    return { silent: !told, misleading: announced || rowGone };
  },
};

/** A late answer over the rows on show: work under way shows, and nothing covers the rows. */
function lateOver(flow: 'opening' | 'refresh'): Condition {
  return {
    name: `a late answer on ${flow}, over the rows on show`,
    run: async (page, request, simulator) => {
      await prepare(page, request);
      await openQuirofans(page);
      const target = flow === 'opening' ? 'registratoken' : 'getcita';
      await simulator.fail(target, 'retard', { ms: 2_500, cops: flow === 'opening' ? 2 : FOLLOWED.length });
      if (flow === 'opening') {
        await openApp(page, QUIROFANS);
      } else {
        await refreshButton(page).click();
      }
      const working = await holds(() => expect(visibleScreen(page).locator('ion-progress-bar')).toBeVisible());
      const covered = (await overlay(page).count()) > 0;
      await expect(numbers(page)).toHaveText(FOLLOWED);
      await expect(statusLine(page)).toHaveText(READ_AT, { timeout: 10_000 });
      await expect(visibleScreen(page).locator('ion-progress-bar')).toHaveCount(0);
      await drainFaults(request, simulator);
      return { silent: !working, misleading: covered };
    },
  };
}

const CONDITIONS: Condition[] = [
  keptListOf('today'),
  keptListOf('yesterday'),
  addWithToken('present'),
  addWithToken('not yet'),
  addWithToken('registration failed'),
  addWithToken('permission refused'),
  partialRead('refresh'),
  partialRead('opening'),
  deleteUnconfirmed,
  recovery('registratoken', 'Torneu-ho a provar'),
  recovery('getticketstoken', 'Torneu-ho a provar'),
  recovery('getticketstoken', 'Actualitzeu'),
  statesRecovery,
  lateOver('opening'),
  lateOver('refresh'),
];

test.describe('what the user is told of the conditions beside the faults', () => {
  for (const [index, condition] of CONDITIONS.entries()) {
    test.describe(condition.name, () => {
      if (condition.permissions) {
        test.use({ permissions: condition.permissions });
      }

      test('is told in words, and nothing it shows is untrue', async ({ page, request, simulator }) => {
        test.setTimeout(60_000);
        await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
        const result = await condition.run(page, request, simulator);
        keptCells.keep(FLOWS.length + index, [result]);
        expect(result, 'silent or misleading').toEqual({ silent: false, misleading: false });
      });
    });
  }
});

/** Lets the phone's simulator and push relay through and fails every other request, as with no network. */
async function cutNetwork(page: Page): Promise<void> {
  const phone = (url: URL) => url.pathname.startsWith('/simulador/') || url.pathname.startsWith('/push/');
  await page.route(
    (url) => !phone(url),
    (route) => route.abort('internetdisconnected'),
  );
}

test.describe('with the network gone after the first screen', () => {
  test('every flow still tells what failed, over the last known tickets', async ({ page, request, simulator }) => {
    test.setTimeout(90_000);
    await prepare(page, request);
    await openQuirofans(page);
    await openApp(page, '/home');
    await settledAfterFirstScreen(page);
    await cutNetwork(page);

    await openFromMenu(page, 'Àrea quirúrgica');
    await expect(numbers(page)).toHaveText(FOLLOWED);
    await expect(rows(page).locator('.descripcio')).toHaveText(STATES);
    await expect(statusLine(page)).toContainText(TRACKING_FAILED);
    await expect(statusLine(page)).toContainText(READ_AT);
    await expect(overlay(page)).toHaveCount(0);

    await visibleScreen(page).locator('ion-button', { hasText: 'Actualitzeu' }).click();
    await expect(liveRegion(page)).toHaveText(TRACKING_FAILED);
    await expect(statusLine(page)).toContainText(TRACKING_FAILED);

    await addTicket(page, ADDED);
    await expect(notice(page)).toHaveText(`No s'ha pogut afegir el tiquet ${ADDED}. Comproveu la connexió.`);
    await screenshot(page, 'tracking-offline-md');

    await numbers(page).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Elimineu' }).click();
    await expect(notice(page).last()).toHaveText(
      `No s'ha pogut eliminar el tiquet ${FOLLOWED[0]}. Comproveu la connexió.`,
    );
    await expect(numbers(page)).toHaveText(FOLLOWED);
    await expect(overlay(page)).toHaveCount(0);

    await openFromMenu(page, 'He arribat al centre');
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await simulator.queueReports([[{ major: 101, minor: 1 }]]);
    await admitButton(page).click();
    await expect(admissionFailedLine(page)).toBeVisible();
    await expect(noVisitsLine(page)).toHaveCount(0);
    await screenshot(page, 'admission-failed-md');

    await openFromMenu(page, "Temps d'espera a Urgències");
    await closeFailureAlert(page, 'Error', WAITING_TIMES_ALERT);

    await openFromMenu(page, 'Notícies');
    await closeFailureAlert(page, 'Atenció', FETCH_FAILED);
    await expect(overlay(page)).toHaveCount(0);
  });
});

test.describe('told on screen', () => {
  test('a failed admission says so, and the next attempt admits as before', async ({ page, simulator }) => {
    await openAdmission(page);
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await simulator.fail('admissiorapida', 'xarxa');
    await admit(page, simulator);
    await expect(admissionFailedLine(page)).toBeVisible();
    await expect(noVisitsLine(page)).toHaveCount(0);
    expect((await storedAdmission(page)).cip).toBeNull();

    await admit(page, simulator);
    await expectTwoVisits(page);
    await expect(admissionFailedLine(page)).toHaveCount(0);
  });

  test('"Torneu-ho a provar" reads the states again, and the line then gives their new time', async ({
    page,
    request,
    simulator,
  }) => {
    await prepare(page, request);
    await openQuirofans(page);
    await simulator.fail('getcita', 'http500', { cops: FOLLOWED.length });
    await visibleScreen(page).locator('ion-button', { hasText: 'Actualitzeu' }).click();
    await expect(statusLine(page)).toContainText(SERVICE_FAILED);
    await expect(statusLine(page)).toContainText(READ_AT);

    await statusLine(page).locator('ion-button', { hasText: 'Torneu-ho a provar' }).click();

    await expect(statusLine(page)).toHaveText(READ_AT);
    await expect(liveRegion(page)).toHaveText('Llista actualitzada');
    await screenshot(page, 'tracking-read-md');
  });

  test("a ticket the web service does not list is told on screen, and another centre's kept list is never shown", async ({
    page,
    request,
    simulator,
  }) => {
    await prepare(page, request);
    await openQuirofans(page);
    await addTicket(page, '9999');
    await expect(notice(page)).toHaveText("No s'ha trobat el tiquet 9999");
    await expect(numbers(page)).toHaveText(FOLLOWED);

    await storeValue(page, 'centre', CENTRES.castrelis);
    await simulator.fail('registratoken', 'xarxa', { cops: 2 });
    await openApp(page, QUIROFANS);
    await expect(statusLine(page)).toContainText(TRACKING_FAILED);
    await expect(rows(page)).toHaveCount(0);
    await drainFaults(request, simulator);
  });

  test('the actions pressed while the screen registers go out after its registration and list', async ({
    page,
    request,
    simulator,
  }) => {
    await prepare(page, request);
    await openQuirofans(page);
    await simulator.fail('registratoken', 'retard', { ms: 3_000, cops: 2 });
    const sent: string[] = [];
    page.on('request', (request) => {
      const action = new URL(request.url()).searchParams.get('action');
      if (action) {
        sent.push(action);
      }
    });
    await openApp(page, QUIROFANS);
    await expect(numbers(page)).toHaveText(FOLLOWED);
    // Pressed at once, as a tap that lands before anything could cover the screen.
    await refreshButton(page).dispatchEvent('click');
    await numbers(page).first().dispatchEvent('click');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Elimineu' }).click();
    expect(sent, 'the registration is still unanswered').not.toContain('getticketstoken');

    await expect(liveRegion(page)).toHaveText(`Tiquet ${FOLLOWED[0]} eliminat`, { timeout: 10_000 });
    const first = (action: string) => sent.indexOf(action);
    expect(first('registratoken')).toBeLessThan(first('getticketstoken'));
    expect(first('getticketstoken')).toBeLessThan(first('getcita'));
    expect(first('getticketstoken')).toBeLessThan(first('eliminatickettoken'));
    await drainFaults(request, simulator);
  });

  test("a number typed with spaces or in lower case is the hospital's, and an empty one is asked for", async ({
    page,
    request,
    simulator,
  }) => {
    const token = await startWithToken(page);
    await follow(request, token, 1, 'DIGESTIU', ['D201']);
    await openTracking(page, '/centre/endoscopies');
    await addTicket(page, ' d205 ');
    await expect(numbers(page)).toHaveText(['D201', 'D205']);
    await expect(liveRegion(page)).toHaveText('Tiquet D205 afegit');

    const sent = (await simulator.requests('registratickettoken')).length;
    await addTicket(page, '   ', { expectClosed: false });
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Escriviu el número del tiquet.');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await simulator.requests('registratickettoken')).toHaveLength(sent);
  });

  test('the notification window names the ticket it is about', async ({ page, request, simulator }) => {
    await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
    const token = await startWithToken(page);
    await follow(request, token, 1, 'QUIROFANS', FOLLOWED);
    await openQuirofans(page);
    await simulator.push(
      {
        ticket: '1003',
        message: 'Podeu passar a la sala 2',
        tipus_notificacio: 'Avís per als acompanyants',
        tipus: 'QUIROFANS',
      },
      { token },
    );
    const window = page.locator('app-notificacions').last();
    await expect(window.locator('.tiquet')).toHaveText('Tiquet 1003');
    await expect(window.locator('.missatge')).toHaveText('Podeu passar a la sala 2');
    await expect(window.locator('.subtext')).toHaveText('En intervenció');
    await screenshot(page, 'notification-ticket-md');
  });

  test.describe('without the notification permission', () => {
    test.use({ permissions: [] });

    test('adding a ticket says notifications must be allowed, and the add still goes with a null token', async ({
      page,
      simulator,
    }) => {
      await openTracking(page, QUIROFANS);
      await addTicket(page, '1003');

      await expect(notice(page)).toHaveText("Per seguir un tiquet cal permetre les notificacions de l'aplicació.");
      const [sent] = await simulator.requests('registratickettoken');
      expect(JSON.parse(sent.cos)).toEqual({ token: null, centre: 1, ticket: '1003', tipus: 'QUIROFANS' });
      await expect(page.getByText("No s'ha trobat el tiquet 1003")).toHaveCount(0);
    });
  });
});
