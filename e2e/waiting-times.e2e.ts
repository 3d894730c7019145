/*
 * Drives the waiting-times screen in a browser while a simulator holds the web service's side.
 * Most tests store a centre or set a fault first, because the screen sends its request as it
 * opens, then wait for loading to end and compare the tables with fixed texts. The requests the
 * simulator kept are compared as a whole list, which proves both which centre was asked for and
 * that nothing was asked twice. Failures share one path: an alert that closes and leaves the user
 * on the screen.
 */
import { Page } from '@playwright/test';
import { expect, openApp, screenshot, test, visibleScreen } from './helpers/app';
import { FaultMode, Simulator } from './helpers/simulator';
import {
  CENTRES,
  UPDATE_LINE,
  WAITING_TIMES_ALERT,
  alert,
  openWaitingTimes,
  overlay,
  placeholders,
  readTable,
  storeCentre,
  tables,
  titles,
  updateLines,
} from './helpers/waiting-times';

const TRIAGE = "Temps d'espera per nivell de triatge";
const PENDING = 'Pacients pendents de visita';
const LEVELS = ['Nivell I', 'Nivell II', 'Nivell III', 'Nivell IV', 'Nivell V'];

/**
 * Parses the body of each kept request, in order. An empty list therefore means that the service
 * was never called.
 */
async function sentCentres(simulator: Simulator): Promise<unknown[]> {
  return (await simulator.requests('gettempsespera')).map(({ cos }) => JSON.parse(cos));
}

/** The screen, whose code may still be on its way, is shown and its loading has ended: no overlay, no placeholders. */
async function loaded(page: Page): Promise<void> {
  // This check has to come first: on a page where the screen has not rendered yet, the two zero
  // counts below would pass at once.
  await expect(page.locator('app-temps-espera')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(placeholders(page)).toHaveCount(0);
}

/**
 * The table contents are read and compared once, whereas the locator assertions retry, so callers
 * wait for `loaded` before calling this.
 */
async function expectVallsorell(page: Page): Promise<void> {
  await expect(titles(page)).toHaveText([TRIAGE, PENDING]);
  expect(await readTable(page, TRIAGE)).toEqual({
    headers: LEVELS,
    rows: [['Immediat', '12 min', '48 min', '1 h 35 min', '2 h 10 min']],
  });
  expect(await readTable(page, PENDING)).toEqual({
    headers: ['Àrea', 'Pendents de visita', 'En observació'],
    rows: [
      ['Adults', '14', '6'],
      ['Pediatria', '3', '1'],
      ['Traumatologia', '5', '2'],
      ['Ginecologia i obstetrícia', '2', '0'],
    ],
  });
  await expect(updateLines(page)).toHaveText([UPDATE_LINE, UPDATE_LINE]);
}

/** The one failure alert: it comes once the overlay and the placeholders have gone, and only closes. */
async function expectFailureAlert(page: Page): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText('Error');
  await expect(alert(page).locator('.alert-message')).toHaveText(WAITING_TIMES_ALERT);
  await expect(alert(page)).toHaveClass(/errorAlert/);
  // Checked while the alert is still open, so the overlay and placeholders must go without the
  // user closing it.
  await loaded(page);
  // The array form also fixes the count: a second button, such as a retry, would fail here.
  await expect(alert(page).getByRole('button')).toHaveText(["D'acord"]);
  await alert(page).getByRole('button').click();
  await expect(alert(page)).toHaveCount(0);
  // Closing the alert must not navigate away from the screen.
  await expect(page).toHaveURL(/\/centre\/espera/);
}

test.describe('waiting-times screen', () => {
  for (const look of ['ios', 'md'] as const) {
    test(`shows a hospital's tables without their update and "Centre" columns (${look})`, async ({
      page,
      simulator,
    }) => {
      await storeCentre(page, CENTRES.vallsorell);
      await openWaitingTimes(page, look);
      await loaded(page);

      await expectVallsorell(page);
      // Checks the roles and the table's accessible name as assistive technology gets them, on the
      // first of the two tables.
      await expect(tables(page).first()).toMatchAriaSnapshot(`
        - table "${TRIAGE}":
          - row:
            - columnheader "Nivell I"
            - columnheader "Nivell II"
            - columnheader "Nivell III"
            - columnheader "Nivell IV"
            - columnheader "Nivell V"
          - row:
            - cell "Immediat"
            - cell "12 min"
            - cell "48 min"
            - cell "1 h 35 min"
            - cell "2 h 10 min"
      `);
      // One entry means that opening the screen sent exactly one request.
      expect(await sentCentres(simulator)).toEqual([{ centre: 1 }]);
      await expect(alert(page)).toHaveCount(0);
      await screenshot(page, `waiting-times-${look}`);
    });
  }

  test('keeps the second column of a table that has no "Centre" column', async ({ page, simulator }) => {
    await storeCentre(page, CENTRES.mirtell);
    await openWaitingTimes(page);
    await loaded(page);

    await expect(titles(page)).toHaveText(["Temps d'espera d'urgències"]);
    expect(await readTable(page, "Temps d'espera d'urgències")).toEqual({
      headers: ['Especialitat', 'Temps estimat', 'Pacients en espera'],
      rows: [
        ['Medicina general', '25 min', '4'],
        ['Traumatologia', '40 min', '2'],
      ],
    });
    // One table gives one update line, where the two tables of the other centre give two.
    await expect(updateLines(page)).toHaveText([UPDATE_LINE]);
    expect(await sentCentres(simulator)).toEqual([{ centre: 491 }]);
    // Switched after the assertions, so the dark scheme only affects the picture.
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'waiting-times-md-dark');
  });

  test('shows nothing below the toolbar, and says nothing, for a centre without tables', async ({
    page,
    simulator,
  }) => {
    await storeCentre(page, CENTRES.portalNou);
    await openWaitingTimes(page);
    await loaded(page);

    // Shows that the empty screen comes from a request that was made, not from one that never
    // left.
    expect(await sentCentres(simulator)).toEqual([{ centre: 3 }]);
    // Counts only the element's own children, so what the Ionic component renders in its shadow
    // root does not matter.
    await expect(visibleScreen(page).locator('ion-content')).toHaveJSProperty('childElementCount', 0);
    await expect(alert(page)).toHaveCount(0);
  });

  test('shows two placeholder blocks behind the overlay until the answer comes', async ({ page, simulator }) => {
    await storeCentre(page, CENTRES.vallsorell);
    // Set before opening, so that the request meets the delay. The checks on the loading state
    // have to fit into these 2.5 seconds.
    await simulator.fail('gettempsespera', 'retard', { ms: 2500 });
    await openWaitingTimes(page, 'md');

    await expect(overlay(page)).toContainText('Si us plau, espereu...');
    await expect(placeholders(page)).toHaveCount(4);
    // `evaluateAll` does not wait for elements, so the count of four above must hold first. Each
    // block is a pair of cards, 80 and 180 pixels high, hence 80, 180, 80, 180.
    const heights = await placeholders(page).evaluateAll((cards) => cards.map((card) => card.clientHeight));
    expect(heights).toEqual([80, 180, 80, 180]);
    await expect(titles(page)).toHaveCount(0);
    await screenshot(page, 'waiting-times-loading-md');

    await loaded(page);
    await expectVallsorell(page);
  });

  test('alerts when no centre is stored, and asks the web service nothing', async ({ page, simulator }) => {
    await openWaitingTimes(page);

    await expectFailureAlert(page);
    // With nothing sent, the alert can only come from the missing centre, not from a failed
    // answer.
    expect(await sentCentres(simulator)).toEqual([]);
  });

  // `satisfies` checks the names against the simulator's modes while keeping the narrower type.
  // Each mode becomes a test of its own, with the same alert expected.
  for (const mode of ['xarxa', 'http500', 'json', 'forma'] satisfies FaultMode[]) {
    test(`alerts when the answer fails (${mode})`, async ({ page, simulator }) => {
      await storeCentre(page, CENTRES.vallsorell);
      await simulator.fail('gettempsespera', mode);
      await openWaitingTimes(page);

      await expectFailureAlert(page);
      // Still a single request: a failed answer is not retried, not even after the alert closes.
      expect(await sentCentres(simulator)).toEqual([{ centre: 1 }]);
      await expect(tables(page)).toHaveCount(0);
    });
  }

  test('opened again from home after another centre is picked, shows that centre', async ({ page, simulator }) => {
    await openApp(page);
    // A locator is looked up afresh at each use, so this one also serves after coming back to
    // home.
    const homeButton = visibleScreen(page).locator('ion-button', { hasText: "Temps d'espera a Urgències" });
    await homeButton.click();
    await loaded(page);
    await expectVallsorell(page);

    await simulator.pressBack();
    await expect(page).toHaveURL('/home');
    await visibleScreen(page).locator('app-form-centre ion-button').click();
    await page.locator('ion-modal ion-radio').filter({ hasText: CENTRES.castrelis.nom }).click();
    // Waits until home shows the new name, so that the screen is not opened while the choice is
    // still being applied.
    await expect(visibleScreen(page).locator('app-form-centre .nom')).toHaveText(CENTRES.castrelis.nom);
    await homeButton.click();
    await loaded(page);

    expect(await readTable(page, TRIAGE)).toEqual({
      headers: LEVELS,
      rows: [['Immediat', '5 min', '25 min', '55 min', '1 h 20 min']],
    });
    // Two entries in this order show that the second opening asks again, with the new centre,
    // instead of reusing the first answer.
    expect(await sentCentres(simulator)).toEqual([{ centre: 1 }, { centre: 219 }]);
  });
});
