import { randomUUID } from 'node:crypto';
import { Page } from '@playwright/test';
import { expect, openApp, openMenu, overlay, screenshot, test, visibleScreen } from './helpers/app';
import { DEFAULT_NAME, barName, pickerButton, search, sheet, sheetItems } from './helpers/centre';
import { CENTRES } from './helpers/news';
import { Simulator } from './helpers/simulator';
import { storedValue } from './helpers/store';
import { Service, addTicket } from './helpers/tracking';

type IndexedDbFault = 'missing' | 'open throws' | 'open hangs' | 'writes over quota';
type LocalStorageFault = 'works' | 'writes over quota' | 'missing';

/** Where the picked centre outlives the run, as an unbroken page of the same profile reads it. */
type Kept = 'localStorage' | 'nowhere';

interface Scenario {
  name: string;
  indexedDB: IndexedDbFault;
  localStorage: LocalStorageFault;
  kept: Kept;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'IndexedDB missing, localStorage standing in',
    indexedDB: 'missing',
    localStorage: 'works',
    kept: 'localStorage',
  },
  { name: 'IndexedDB open throwing', indexedDB: 'open throws', localStorage: 'works', kept: 'localStorage' },
  { name: 'IndexedDB open never completing', indexedDB: 'open hangs', localStorage: 'works', kept: 'nowhere' },
  {
    name: 'every write over quota',
    indexedDB: 'writes over quota',
    localStorage: 'writes over quota',
    kept: 'nowhere',
  },
  {
    name: 'IndexedDB missing, localStorage writes over quota',
    indexedDB: 'missing',
    localStorage: 'writes over quota',
    kept: 'nowhere',
  },
  { name: 'IndexedDB and localStorage both missing', indexedDB: 'missing', localStorage: 'missing', kept: 'nowhere' },
];

// A centre whose seed has a surgical-area patient, so its state shows only when this centre is asked.
const PICKED = {
  centre: CENTRES.selvora,
  search: 'selvora',
  ticket: '0091',
  state: 'Intervenció acabada',
};
/** How long the app lets its store take to open before it goes on without it. */
const STORE_TIME_LIMIT_MS = 3_000;

interface Breakage {
  scenario: Scenario;
  token: string;
}

/**
 * Runs in the page before the app: breaks its store as the scenario says. The web stand-in of the
 * phone's push service keeps its token in localStorage, where a phone keeps it outside the web
 * view, so that token is put there first and stays readable in every scenario.
 */
function breakStore({ scenario, token }: Breakage): void {
  const pushTokenKey = 'web-push-token';
  localStorage.setItem(pushTokenKey, token);
  const overQuota = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  switch (scenario.indexedDB) {
    case 'missing':
      Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined });
      break;
    case 'open throws':
      IDBFactory.prototype.open = () => {
        throw new DOMException('Access to the database is denied.', 'SecurityError');
      };
      break;
    case 'open hangs':
      IDBFactory.prototype.open = () =>
        Object.assign(new EventTarget(), {
          onsuccess: null,
          onerror: null,
          onupgradeneeded: null,
          onblocked: null,
          readyState: 'pending',
        }) as unknown as IDBOpenDBRequest;
      break;
    case 'writes over quota':
      IDBObjectStore.prototype.put = overQuota;
      IDBObjectStore.prototype.add = overQuota;
      break;
  }
  switch (scenario.localStorage) {
    case 'works':
      break;
    case 'writes over quota':
      Storage.prototype.setItem = overQuota;
      break;
    case 'missing':
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        value: { getItem: (key: string) => (key === pushTokenKey ? token : null) },
      });
      break;
  }
}

async function pickCentre(page: Page): Promise<void> {
  await pickerButton(page).click();
  await search(page, PICKED.search);
  await sheetItems(page).filter({ hasText: PICKED.centre.nom }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Nothing of an overlay stays behind: no waiting overlay, no backdrop that would catch taps. */
async function expectNoOverlayLeft(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('ion-backdrop:visible')).toHaveCount(0);
}

async function sentBodies(simulator: Simulator, action: string): Promise<Record<string, unknown>[]> {
  return (await simulator.requests(action)).map((request) => JSON.parse(request.cos) as Record<string, unknown>);
}

/** Waits until a tracking screen has registered the token for the picked centre and listed its tickets. */
async function expectLoadedFor(page: Page, simulator: Simulator, token: string, tipus: Service): Promise<void> {
  const wanted = { token, centre: PICKED.centre.id, tipus };
  for (const action of ['registratoken', 'getticketstoken']) {
    await expect
      .poll(async () => (await sentBodies(simulator, action)).some((body) => matches(body, wanted)), {
        message: action,
      })
      .toBe(true);
  }
  await expectNoOverlayLeft(page);
}

function matches(body: Record<string, unknown>, wanted: Record<string, unknown>): boolean {
  return Object.entries(wanted).every(([key, value]) => body[key] === value);
}

/**
 * Where the centre was kept, read by a page of the same profile that breaks nothing, on a file of
 * the site so that no app runs there to write the default.
 */
async function keptCentre(page: Page): Promise<{ indexedDB: unknown; localStorage: unknown }> {
  const reader = await page.context().newPage();
  await reader.goto('/assets/json/centres.json');
  const kept = {
    indexedDB: await storedValue(reader, 'centre'),
    localStorage: await reader.evaluate(readLocalStorage),
  };
  await reader.close();
  return kept;
}

function readLocalStorage(): unknown {
  const text = localStorage.getItem('__mydb/_ionickv/centre');
  return text === null ? null : JSON.parse(text);
}

const passed: string[] = [];

/** The line the test runner collects among the robustness figures. */
function summary(): string {
  return `figure: store failures: ${SCENARIOS.length} scenarios, ${passed.length} passed`;
}

test.describe('the app with a failing store', () => {
  test.describe.configure({ mode: 'serial' });

  test.afterAll(() => {
    console.log(summary());
    expect(passed.length).toBe(SCENARIOS.length);
  });

  for (const scenario of SCENARIOS) {
    test(scenario.name, async ({ page, simulator }) => {
      const crashes: string[] = [];
      page.on('pageerror', (error) => crashes.push(error.message));
      const token = `web-${randomUUID().replaceAll('-', '')}`;
      await page.addInitScript(breakStore, { scenario, token });
      const hangs = scenario.indexedDB === 'open hangs';
      if (hangs) {
        await page.clock.install();
      }

      await openApp(page, '/home');
      if (hangs) {
        await page.clock.fastForward(STORE_TIME_LIMIT_MS);
      }
      await expect(barName(page)).toHaveText(DEFAULT_NAME);
      await pickCentre(page);
      await expect(barName(page)).toHaveText(PICKED.centre.nom);
      await expectNoOverlayLeft(page);

      await visibleScreen(page).locator('ion-button.home-button', { hasText: 'Àrea quirúrgica' }).click();
      await expect(page).toHaveURL('/centre/quirofans');
      await expect(barName(page)).toHaveText(PICKED.centre.nom);
      await expectLoadedFor(page, simulator, token, 'QUIROFANS');

      await addTicket(page, PICKED.ticket);
      await expect(visibleScreen(page).locator('ion-item-sliding', { hasText: PICKED.ticket })).toContainText(
        PICKED.state,
      );
      expect(await sentBodies(simulator, 'registratickettoken')).toEqual([
        expect.objectContaining({ token, centre: PICKED.centre.id, ticket: PICKED.ticket, tipus: 'QUIROFANS' }),
      ]);
      await expectNoOverlayLeft(page);
      if (scenario.localStorage === 'missing') {
        await screenshot(page, 'store-failures-quirofans');
      }

      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: 'Endoscòpies' }).click();
      await expect(page).toHaveURL('/centre/endoscopies');
      await expect(barName(page)).toHaveText(PICKED.centre.nom);
      await expectLoadedFor(page, simulator, token, 'DIGESTIU');

      expect(await keptCentre(page)).toEqual({
        indexedDB: null,
        localStorage: scenario.kept === 'localStorage' ? PICKED.centre : null,
      });
      expect(crashes).toEqual([]);
      passed.push(scenario.name);
    });
  }
});
