import { APIRequestContext, Locator, Page, Request } from '@playwright/test';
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
import { expect, openApp, openMenu, overlay, screenshot, test, visibleScreen } from './helpers/app';
import { CellResults } from './helpers/cell-results';
import { closeFailureAlert, drainFaults, failRoute, postsRoute, webServiceAction } from './helpers/faults';
import { CENTRES, FETCH_FAILED, NEWS_PATH } from './helpers/news';
import { Simulator } from './helpers/simulator';
import { storeValue } from './helpers/store';
import {
  READ_AT,
  TRACKING_FAILED,
  addTicket,
  follow,
  notice,
  openTracking,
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

/** The six ways a request goes wrong; the late answer changes what is kept, so it comes last. */
type Mode = 'xarxa' | 'http500' | 'json' | 'forma' | 'hang' | 'late';
const MODES: readonly Mode[] = ['xarxa', 'http500', 'json', 'forma', 'hang', 'late'];
const ANSWERED: readonly Mode[] = ['late'];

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
  /** Brings the screen to where the flow starts, with nothing failing. */
  open(page: Page, simulator: Simulator): Promise<void>;
  act(page: Page, simulator: Simulator): Promise<void>;
  /** What the user sees once the flow is over, in each mode. */
  sees(mode: Mode): Seen;
  /** Whether the screen shows a result that the failure makes untrue. */
  misleads(page: Page): Promise<boolean>;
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

async function openQuirofans(page: Page): Promise<void> {
  await openTracking(page, QUIROFANS);
  await expect(rows(page).locator('.descripcio')).toHaveText(STATES);
}

const FLOWS: Flow[] = [
  {
    name: 'add',
    target: 'registratickettoken',
    sends: webServiceAction('registratickettoken'),
    count: 1,
    open: openQuirofans,
    act: (page) => addTicket(page, ADDED, { expectClosed: false }),
    sees: (mode) =>
      ANSWERED.includes(mode)
        ? { text: ADDED, in: (page) => numbers(page).last() }
        : { text: `No s'ha pogut afegir el tiquet ${ADDED}. Comproveu la connexió.`, in: notice },
    misleads: async (page) =>
      (await ticketsShown(page)).includes(ADDED) || (await shown(page.getByText(`No s'ha trobat el tiquet ${ADDED}`))),
  },
  {
    name: 'refresh',
    target: 'getcita',
    sends: webServiceAction('getcita'),
    count: FOLLOWED.length,
    open: openQuirofans,
    act: (page) => visibleScreen(page).locator('ion-button', { hasText: 'Actualitzeu' }).click(),
    sees: (mode) =>
      ANSWERED.includes(mode)
        ? { text: 'Llista actualitzada', in: liveRegion }
        : { text: TRACKING_FAILED, in: statusLine },
    misleads: async (page) => (await liveRegion(page).textContent()) === 'Llista actualitzada',
  },
  {
    name: 'list on opening',
    target: 'getticketstoken',
    sends: webServiceAction('getticketstoken'),
    // The screen lists once as it opens and may list again when its centre bar announces the centre.
    count: 2,
    open: openQuirofans,
    act: async (page) => {
      await page.goto(QUIROFANS);
    },
    sees: (mode) =>
      ANSWERED.includes(mode) ? { text: READ_AT, in: statusLine } : { text: TRACKING_FAILED, in: statusLine },
    misleads: async (page) => (await ticketsShown(page)).join() !== FOLLOWED.join(),
  },
  {
    name: 'delete',
    target: 'eliminatickettoken',
    sends: webServiceAction('eliminatickettoken'),
    count: 1,
    open: openQuirofans,
    act: async (page) => {
      await numbers(page).first().click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Elimineu' }).click();
    },
    sees: (mode) =>
      ANSWERED.includes(mode)
        ? { text: FOLLOWED[1], in: numbers }
        : { text: `No s'ha pogut eliminar el tiquet ${FOLLOWED[0]}. Comproveu la connexió.`, in: notice },
    misleads: async (page) => !(await ticketsShown(page)).includes(FOLLOWED[0]),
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
  console.log(`figure: feedback: ${cells.length} flow × fault cells, ${silent} silent, ${misleading} misleading`);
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
    return { silent: !(await anyFailureTold(page)), misleading: await flow.misleads(page) };
  } finally {
    page.off('request', sent).off('requestfinished', settled).off('requestfailed', settled);
    await lift();
    await drainFaults(request, simulator);
  }
}

test.describe('what the user is told of each fault', () => {
  test.afterAll(printFigure);

  for (const flow of FLOWS) {
    test(`${flow.name}: every fault shows a failure in words, never a result`, async ({ page, request, simulator }) => {
      test.setTimeout(120_000);
      await page.clock.install();
      await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
      await prepare(page, request);
      const results: CellResult[] = [];
      for (const mode of MODES) {
        results.push(await runCell(page, request, simulator, flow, mode));
      }
      keptCells.keep(FLOWS.indexOf(flow), results);
      expect(results, 'cells that were silent or misleading').toEqual(
        MODES.map(() => ({ silent: false, misleading: false })),
      );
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

/** Waits until the code the app fetches after its first screen has come: no new file for 1.5 s. */
async function settledAfterFirstScreen(page: Page): Promise<void> {
  let files = -1;
  await expect
    .poll(
      async () => {
        const before = files;
        files = await page.evaluate(() => performance.getEntriesByType('resource').length);
        return files === before;
      },
      { intervals: [1_500], timeout: 20_000 },
    )
    .toBe(true);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: entry }).click();
  await expect(visibleScreen(page).locator('ion-header ion-title').first()).toBeVisible();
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
    await expect(statusLine(page)).toContainText(TRACKING_FAILED);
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
