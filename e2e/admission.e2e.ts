import { Page } from '@playwright/test';
import {
  CODE_WITHOUT_VISITS,
  CODE_WITH_TWO_VISITS,
  SHORT_CODE_WITH_ONE_VISIT,
  TWO_VISITS,
  admissionFailedLine,
  admit,
  admitButton,
  cards,
  cipField,
  enterRegion,
  expectTwoVisits,
  noVisitsLine,
  openAdmission,
  overlay,
  scanButton,
  sentAdmissions,
  storedAdmission,
  todayText,
  typeCode,
} from './helpers/admission';
import { expect, screenshot, test, visibleScreen } from './helpers/app';
import { FaultMode, Simulator } from './helpers/simulator';

const MASKED_CODE = 'RIBA*********4';
const OUTSIDE_HINT = "Apropeu-vos a un punt d'admissió del centre";
const NO_BEACON_MESSAGE = "No s'ha pogut comunicar amb el punt de connexió. Apropeu-vos al punt corresponent.";
const BLUETOOTH_MESSAGE = "Si us plau, activeu el bluetooth per poder realitzar l'admissió.";

const alert = (page: Page) => page.locator('ion-alert');
const emptyReports = (count: number) => Array.from({ length: count }, () => []);

async function expectAlert(page: Page, header: string, message: string): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText(header);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await expect(alert(page).getByRole('button')).toHaveText(['OK']);
  await expect(alert(page)).toHaveClass(/errorAlert/);
}

/** Admits a typed code once, then reloads, so that the screen opens with that code stored. */
async function admitThenReload(page: Page, simulator: Simulator, code: string): Promise<void> {
  await openAdmission(page);
  await enterRegion(page, simulator);
  await typeCode(page, code);
  await admit(page, simulator);
  await expect.poll(async () => (await storedAdmission(page)).data).toBe(await todayText(page));
  await page.reload();
}

test.describe('admission screen', () => {
  for (const look of ['ios', 'md'] as const) {
    test(`admits a typed code at an admission point, and shows it masked with today's visits after a reload (${look})`, async ({
      page,
      simulator,
    }) => {
      await openAdmission(page, look);
      await expect(admitButton(page)).toBeDisabled();
      await expect(admitButton(page)).toHaveAccessibleDescription(OUTSIDE_HINT);
      await expect(noVisitsLine(page)).toBeVisible();

      await enterRegion(page, simulator);
      await typeCode(page, CODE_WITH_TWO_VISITS);
      await admit(page, simulator, 101);

      expect(await sentAdmissions(simulator)).toEqual([{ centre: 1, cip: CODE_WITH_TWO_VISITS, beacon: '101' }]);
      await expectTwoVisits(page);
      await expect
        .poll(() => storedAdmission(page))
        .toEqual({ cip: CODE_WITH_TWO_VISITS, cites: TWO_VISITS.records, data: await todayText(page) });

      await page.reload();
      await expect(cipField(page)).toHaveValue(MASKED_CODE);
      await expectTwoVisits(page);
      await expect(admitButton(page)).toBeEnabled();
      await screenshot(page, `admission-${look}`);
    });
  }

  test('sends and stores the full code when the masked field is left untouched', async ({ page, simulator }) => {
    await admitThenReload(page, simulator, CODE_WITH_TWO_VISITS);
    await expect(cipField(page)).toHaveValue(MASKED_CODE);

    await enterRegion(page, simulator);
    await admit(page, simulator, 102);

    expect((await sentAdmissions(simulator)).at(-1)).toEqual({ centre: 1, cip: CODE_WITH_TWO_VISITS, beacon: '102' });
    await expectTwoVisits(page);
    await expect(cipField(page)).toHaveValue(MASKED_CODE);
    expect((await storedAdmission(page)).cip).toBe(CODE_WITH_TWO_VISITS);
  });

  test('a code scanned over the masked one is shown, sent and stored', async ({ page, simulator }) => {
    await admitThenReload(page, simulator, SHORT_CODE_WITH_ONE_VISIT);
    await expect(cipField(page)).toHaveValue('PUIG***1');

    await simulator.setNextScan(`ABCDEF${CODE_WITH_TWO_VISITS}GHIJK`);
    await scanButton(page).click();
    await expect(cipField(page)).toHaveValue(CODE_WITH_TWO_VISITS);
    await enterRegion(page, simulator);
    await admit(page, simulator);

    expect((await sentAdmissions(simulator)).at(-1)?.cip).toBe(CODE_WITH_TWO_VISITS);
    await expectTwoVisits(page);
    await expect.poll(async () => (await storedAdmission(page)).cip).toBe(CODE_WITH_TWO_VISITS);
  });

  test('a cancelled scan leaves the field as it was', async ({ page, simulator }) => {
    await openAdmission(page);
    await typeCode(page, SHORT_CODE_WITH_ONE_VISIT);

    await simulator.setNextScan(null);
    await scanButton(page).click();
    await expect.poll(async () => (await simulator.data())['escaneig']).toEqual({ pendent: false, valor: null });

    await expect(cipField(page)).toHaveValue(SHORT_CODE_WITH_ONE_VISIT);
  });

  test('an attempt still sends the admission when a beacon follows 19 empty ranging reports', async ({
    page,
    simulator,
  }) => {
    await openAdmission(page);
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await simulator.queueReports([...emptyReports(19), [{ major: 7, minor: 0 }]], 20);
    await admitButton(page).click();

    await expectTwoVisits(page);
    expect(await sentAdmissions(simulator)).toEqual([{ centre: 1, cip: CODE_WITH_TWO_VISITS, beacon: '7' }]);
  });

  test('20 empty ranging reports end the attempt with the alert and no overlay, before the beacon that follows them', async ({
    page,
    simulator,
  }) => {
    await openAdmission(page);
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await simulator.queueReports([...emptyReports(20), [{ major: 7, minor: 0 }]], 20);
    await admitButton(page).click();

    await expectAlert(page, 'Error', NO_BEACON_MESSAGE);
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(async () => (await simulator.data())['telefon']).toMatchObject({ rangant: false });
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await simulator.requests('admissiorapida')).toEqual([]);
    // No visit was looked for: the line says why, where "no visits" would be untrue.
    await expect(visibleScreen(page).locator('p.fallada')).toHaveText(NO_BEACON_MESSAGE);
    await expect(noVisitsLine(page)).toHaveCount(0);
    await expect(admitButton(page)).toBeEnabled();
  });

  test('with Bluetooth off says so once, and once it is switched on, entering the region enables the button', async ({
    page,
    simulator,
  }) => {
    await simulator.setBluetooth(false);
    await openAdmission(page);
    await expectAlert(page, 'Permís denegat', BLUETOOTH_MESSAGE);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await simulator.setRegion(true);
    await simulator.setRegion(false);

    await simulator.setBluetooth(true);
    await simulator.setRegion(true);

    await expect(admitButton(page)).toBeEnabled();
    await expect(alert(page)).toHaveCount(0);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await admit(page, simulator);
    await expectTwoVisits(page);
  });

  test('an answer of no visits clears the cards, shows the no-visits line and stores the empty list', async ({
    page,
    simulator,
  }) => {
    await openAdmission(page);
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await admit(page, simulator);
    await expectTwoVisits(page);

    await typeCode(page, CODE_WITHOUT_VISITS);
    await admit(page, simulator);

    await expect(cards(page)).toHaveCount(0);
    await expect(noVisitsLine(page)).toBeVisible();
    await expect
      .poll(() => storedAdmission(page))
      .toEqual({ cip: CODE_WITHOUT_VISITS, cites: [], data: await todayText(page) });
  });

  test('an answer with an empty list shows neither cards nor the no-visits line', async ({ page, simulator }) => {
    await page.route(
      (url) => url.pathname.endsWith('/segpacm/index.php') && url.searchParams.get('action') === 'admissiorapida',
      async (route) => route.fulfill({ response: await route.fetch(), json: { error: '0', citesadmissio: [] } }),
    );
    await openAdmission(page);
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await admit(page, simulator);

    await expect(noVisitsLine(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(visibleScreen(page).getByText("Visites admeses el dia d'avui")).toBeVisible();
    await expect.poll(async () => (await storedAdmission(page)).cites).toEqual([]);
  });

  // A late answer is still an answer; every other fault is a failed request, which stores nothing.
  const FAULTS: { mode: FaultMode; cards: number; stored: string | null }[] = [
    { mode: 'xarxa', cards: 0, stored: null },
    { mode: 'http500', cards: 0, stored: null },
    { mode: 'json', cards: 0, stored: null },
    { mode: 'forma', cards: 0, stored: null },
    { mode: 'retard', cards: 2, stored: CODE_WITH_TWO_VISITS },
  ];
  for (const fault of FAULTS) {
    test(`a "${fault.mode}" fault of the admission request ends with no overlay`, async ({ page, simulator }) => {
      await openAdmission(page);
      await enterRegion(page, simulator);
      await typeCode(page, CODE_WITH_TWO_VISITS);
      await simulator.fail('admissiorapida', fault.mode, { ms: 1500 });

      await admit(page, simulator);

      await expect(cards(page)).toHaveCount(fault.cards);
      await expect(noVisitsLine(page)).toHaveCount(0);
      await expect(admissionFailedLine(page)).toHaveCount(fault.cards === 0 ? 1 : 0);
      await expect(alert(page)).toHaveCount(0);
      await expect.poll(async () => (await storedAdmission(page)).cip).toBe(fault.stored);
    });
  }
});
