import { APIRequestContext, Page, Request } from '@playwright/test';
import type { FaultTarget } from '../server/simulator/faults.ts';
import {
  ADMISSION_PATH,
  CODE_WITH_TWO_VISITS,
  TWO_VISITS,
  admissionFailedLine,
  admitButton,
  enterRegion,
  noVisitsLine,
  openAdmission,
} from './helpers/admission';
import { expect, openApp, overlay, test, visibleScreen } from './helpers/app';
import { CellResults } from './helpers/cell-results';
import {
  DELAY_MS,
  Kept,
  Mode,
  SIMULATOR_MODES,
  closeFailureAlert,
  drainFaults,
  expectFlowOver,
  failRoute,
  kept,
  postsRoute,
  requestTimeLimit,
  webServiceAction,
} from './helpers/faults';
import { CENTRES, FETCH_FAILED, NEWS_PATH, moreNewsButton } from './helpers/news';
import { Simulator } from './helpers/simulator';
import { storeValue, storedValue } from './helpers/store';
import { addTicket, follow, openTracking, rows, startWithToken } from './helpers/tracking';
import { WAITING_TIMES_ALERT, WAITING_TIMES_PATH, tables } from './helpers/waiting-times';

const FOLLOWED = ['1001', '1003'];
const STATES = ['Admès', 'En intervenció'];
const ADDED = '1004';
const TIME_LIMIT = requestTimeLimit();
/** A late answer changes what is kept, so it comes last; a request that never answers comes before it. */
const MODES: readonly Mode[] = [...SIMULATOR_MODES.filter((mode) => mode !== 'retard'), 'never', 'retard'];

interface Cell {
  page: Page;
  request: APIRequestContext;
  simulator: Simulator;
  mode: Mode;
  before: Kept;
}

/** One request that fails, the screen flow that sends it, and how that flow must end. */
interface Target {
  name: string;
  sends: (url: URL) => boolean;
  /** How many requests of it one flow sends. */
  count?: number;
  /** Armed at the simulator; otherwise the browser answers in the same modes. */
  bySimulator?: FaultTarget;
  /** Whether the flow waits behind the waiting overlay. */
  overlay: boolean;
  /** Brings the screen to where the flow starts, with nothing failing. */
  open?(cell: Cell): Promise<void>;
  /** The user's steps that send the requests. */
  act(cell: Cell): Promise<void>;
  /** What the screen shows at the end: `answered` when the mode gave the flow an answer it can use. */
  ends(cell: Cell, answered: boolean): Promise<void>;
  /** The modes in which the flow gets an answer it uses; the rest are failures. */
  answeredBy: readonly Mode[];
  /** What an answered flow changes in what is kept. */
  keeps?(cell: Cell): Promise<Kept>;
}

const numbers = (page: Page) => rows(page).locator('.numero');
const alerts = (page: Page) => page.locator('ion-alert');
const button = (page: Page, text: string) => visibleScreen(page).locator('ion-button', { hasText: text });
const followed = (cell: Cell) => cell.before.followed as string[];
const newsCards = (page: Page) => visibleScreen(page).locator('ion-card');
const sheet = (page: Page) => page.locator('ion-modal');

/** The screen the previous cell ended on serves the next, once it is shown as that cell left it. */
function alreadyOn(page: Page, path: string): boolean {
  return new URL(page.url()).pathname === path;
}

async function openQuirofans({ page }: Cell): Promise<void> {
  if (!alreadyOn(page, '/centre/quirofans')) {
    await openTracking(page, '/centre/quirofans');
  }
  await expect(rows(page).locator('.descripcio')).toHaveText(STATES);
}

/** Picks the centre already current: the bar announces it and the screen registers and lists again. */
async function pickSameCentre({ page }: Cell): Promise<void> {
  await visibleScreen(page).locator('app-form-centre ion-button').click();
  await sheet(page).locator('ion-radio').filter({ hasText: CENTRES.vallsorell.nom }).click();
}

async function expectListKept(cell: Cell): Promise<void> {
  await expect(numbers(cell.page)).toHaveText(followed(cell));
  await expect(rows(cell.page).locator('.descripcio')).toHaveText(STATES);
}

async function addTicketTo({ page }: Cell): Promise<void> {
  await addTicket(page, ADDED, { expectClosed: false });
}

async function removeFirstTicket({ page }: Cell): Promise<void> {
  await rows(page).first().locator('.numero').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Elimineu' }).click();
}

/** Taps above the sheet, again if it was still opening and let the tap pass. */
async function closeSheet(page: Page): Promise<void> {
  await expect(async () => {
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toHaveCount(0, { timeout: 300 });
  }).toPass();
}

const isFile = (path: string) => (url: URL) => url.pathname.endsWith(path);

const TARGETS: Target[] = [
  {
    name: 'gettempsespera',
    overlay: true,
    answeredBy: ['retard'],
    sends: webServiceAction('gettempsespera'),
    bySimulator: 'gettempsespera',
    act: async ({ page }) => {
      await page.goto(WAITING_TIMES_PATH);
    },
    ends: async ({ page }, answered) =>
      answered ? expect(tables(page)).not.toHaveCount(0) : closeFailureAlert(page, 'Error', WAITING_TIMES_ALERT),
  },
  {
    name: 'admissiorapida',
    overlay: true,
    answeredBy: ['retard'],
    sends: webServiceAction('admissiorapida'),
    bySimulator: 'admissiorapida',
    open: async ({ page, simulator }) => {
      if (!alreadyOn(page, ADMISSION_PATH)) {
        await openAdmission(page);
        await enterRegion(page, simulator);
      }
      await expect(admitButton(page)).toBeEnabled();
    },
    act: async ({ page, simulator }) => {
      await simulator.queueReports([[{ major: 101, minor: 1 }]]);
      await admitButton(page).click();
    },
    ends: async ({ page }, answered) => {
      await expect(overlay(page)).toHaveCount(0);
      await expect(visibleScreen(page).locator('ion-card')).toHaveCount(answered ? 2 : 0);
      await expect(noVisitsLine(page)).toHaveCount(0);
      await expect(admissionFailedLine(page)).toHaveCount(answered ? 0 : 1);
    },
    keeps: async ({ page, before }) => ({
      ...before,
      cites: TWO_VISITS.records,
      data: await page.evaluate(() => new Date().toLocaleDateString()),
    }),
  },
  {
    name: 'registratoken',
    // Over the rows on show the loading shows its progress, not the overlay.
    overlay: false,
    answeredBy: ['forma', 'retard'],
    sends: webServiceAction('registratoken'),
    bySimulator: 'registratoken',
    open: openQuirofans,
    act: pickSameCentre,
    ends: expectListKept,
  },
  {
    name: 'getticketstoken',
    // Over the rows on show the loading shows its progress, not the overlay.
    overlay: false,
    answeredBy: ['retard'],
    sends: webServiceAction('getticketstoken'),
    bySimulator: 'getticketstoken',
    open: openQuirofans,
    act: pickSameCentre,
    ends: expectListKept,
  },
  {
    name: 'getcita',
    overlay: false,
    answeredBy: ['retard'],
    sends: webServiceAction('getcita'),
    count: FOLLOWED.length,
    bySimulator: 'getcita',
    open: openQuirofans,
    act: async ({ page }) => button(page, 'Actualitzeu').click(),
    ends: expectListKept,
  },
  {
    name: 'registratickettoken',
    overlay: false,
    answeredBy: ['retard'],
    sends: webServiceAction('registratickettoken'),
    bySimulator: 'registratickettoken',
    open: openQuirofans,
    act: addTicketTo,
    ends: async (cell, answered) =>
      expect(numbers(cell.page)).toHaveText(answered ? [...followed(cell), ADDED] : followed(cell)),
    keeps: async ({ before }) => ({ ...before, followed: [...(before.followed as string[]), ADDED] }),
  },
  {
    name: 'eliminatickettoken',
    overlay: true,
    answeredBy: ['retard'],
    sends: webServiceAction('eliminatickettoken'),
    bySimulator: 'eliminatickettoken',
    open: openQuirofans,
    act: removeFirstTicket,
    ends: async (cell, answered) =>
      expect(numbers(cell.page)).toHaveText(answered ? followed(cell).slice(1) : followed(cell)),
    keeps: async ({ before }) => ({ ...before, followed: (before.followed as string[]).slice(1) }),
  },
  {
    name: 'assets/json/centres.json',
    overlay: false,
    answeredBy: ['retard'],
    sends: isFile('/assets/json/centres.json'),
    open: async ({ page }) => openApp(page),
    act: async ({ page }) => visibleScreen(page).locator('app-form-centre ion-button').click(),
    ends: async ({ page }, answered) => {
      await expect(sheet(page).locator('ion-radio')).toHaveCount(answered ? 14 : 0);
      await expect(alerts(page)).toHaveCount(0);
      await closeSheet(page);
    },
  },
  {
    name: 'assets/json/noticies.json',
    overlay: true,
    answeredBy: ['retard'],
    sends: isFile('/assets/json/noticies.json'),
    // The posts address and the page for older news are each looked up in it.
    count: 2,
    act: async ({ page }) => {
      await page.goto(NEWS_PATH);
    },
    ends: async ({ page }, answered) =>
      answered ? expect(newsCards(page)).toHaveCount(10) : closeFailureAlert(page, 'Atenció', FETCH_FAILED),
  },
  {
    name: 'news posts',
    overlay: true,
    answeredBy: ['retard'],
    sends: postsRoute,
    bySimulator: 'noticies',
    act: async ({ page }) => {
      await page.goto(NEWS_PATH);
    },
    ends: async ({ page, mode }, answered) => {
      if (mode === 'forma') {
        // An answer that is no list of posts shows no card and no alert.
        await expect(moreNewsButton(page)).toBeVisible();
        await expect(newsCards(page)).toHaveCount(0);
      } else if (answered) {
        await expect(newsCards(page)).toHaveCount(10);
      } else {
        await closeFailureAlert(page, 'Atenció', FETCH_FAILED);
      }
    },
  },
];

const keptCells = new CellResults<boolean>('fault-matrix');

/**
 * The matrix's figure, and among its cells those whose requests never answer: each must end at the
 * time limit as a failure, with its overlay gone.
 */
function printSummary(): void {
  const targets = keptCells.read();
  const results = targets.flat();
  const unanswered = targets.map((cells) => cells[MODES.indexOf('never')] ?? false);
  console.log(`figure: fault matrix: ${results.length} cells, ${results.filter(Boolean).length} passed`);
  console.log(
    `figure: time limits: ${unanswered.length} flows whose request never answers, ` +
      `${unanswered.filter(Boolean).length} ended at ${TIME_LIMIT / 1000} s as failures with no overlay left`,
  );
}

/**
 * The state every cell starts from: the default centre, the push token, two followed tickets and
 * an admission of another day, whose code the admission screen sends again.
 */
async function prepare(page: Page, request: APIRequestContext): Promise<void> {
  const token = await startWithToken(page);
  await expect.poll(() => storedValue(page, 'centre')).toEqual(CENTRES.vallsorell);
  await follow(request, token, 1, 'QUIROFANS', FOLLOWED);
  await storeValue(page, 'numero_cip_admissio', CODE_WITH_TWO_VISITS);
  await storeValue(page, 'cites_admissio', TWO_VISITS.records);
  await storeValue(page, 'data_admissio', '1/1/2000');
}

async function arm(cell: Cell, target: Target): Promise<() => Promise<void>> {
  const { page, simulator, mode } = cell;
  if (target.bySimulator && mode !== 'never') {
    await simulator.fail(target.bySimulator, mode, { ms: DELAY_MS, cops: target.count ?? 1 });
    return async () => undefined;
  }
  return failRoute(page, target.sends, mode);
}

/**
 * Runs one flow with its requests failing in one mode and checks how it ends. A request that
 * never answers holds its flow (and its overlay) until the clock passes the time limit.
 */
async function runCell(setUp: Cell, target: Target, errors: string[]): Promise<void> {
  const { page, request, simulator, mode } = setUp;
  await target.open?.(setUp);
  // Opening may change what is kept (the admission screen removes an earlier day's visits): the flow
  // starts from what opening left.
  const cell: Cell = { ...setUp, before: await kept(page, request) };
  const seen = { sent: 0, settled: 0 };
  const counter = (key: keyof typeof seen) => (seenRequest: Request) => {
    seen[key] += target.sends(new URL(seenRequest.url())) ? 1 : 0;
  };
  const [sent, settled] = [counter('sent'), counter('settled')];
  page.on('request', sent).on('requestfinished', settled).on('requestfailed', settled);
  const lift = await arm(cell, target);
  const expected = target.count ?? 1;
  try {
    await target.act(cell);
    await expect.poll(() => seen.sent, 'requests sent').toBe(expected);
    if (mode === 'never') {
      await expect(overlay(page), 'overlay while no answer comes').toHaveCount(target.overlay ? 1 : 0);
      await page.clock.fastForward(TIME_LIMIT);
    }
    await expect.poll(() => seen.settled, 'requests answered or failed').toBe(expected);
    await target.ends(cell, target.answeredBy.includes(mode));
    await expectFlowOver(page);
  } finally {
    page.off('request', sent).off('requestfinished', settled).off('requestfailed', settled);
    await lift();
    await drainFaults(request, simulator);
  }
  const keeps = target.answeredBy.includes(mode) ? target.keeps : undefined;
  expect(await kept(page, request), 'what is kept').toEqual(keeps ? await keeps(cell) : cell.before);
  expect(errors, 'errors in the page').toEqual([]);
}

test.describe('fault matrix', () => {
  test.afterAll(printSummary);

  for (const target of TARGETS) {
    test(`${target.name}: every fault mode and an answer that never comes end as the screen says`, async ({
      page,
      request,
      simulator,
    }) => {
      test.setTimeout(90_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.clock.install();
      // The flows are the subject, not the toolkit's animations, which would take most of the time.
      await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
      await prepare(page, request);

      const failed: string[] = [];
      const results: boolean[] = [];
      for (const mode of MODES) {
        try {
          await runCell({ page, request, simulator, mode, before: await kept(page, request) }, target, errors);
          results.push(true);
        } catch (error) {
          results.push(false);
          failed.push(`${mode}: ${error instanceof Error ? error.message : String(error)}`);
          errors.length = 0;
        }
      }
      keptCells.keep(TARGETS.indexOf(target), results);
      expect(failed, `${target.name} cells that failed`).toEqual([]);
    });
  }
});
