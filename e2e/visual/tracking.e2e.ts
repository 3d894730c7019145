/*
 * Draws the two tracking screens with followed tickets, and the alerts, sheets, toasts and
 * notification window that open over them. Each test prepares the drawing first, then
 * openFollowing registers tickets through the API and opens the screen, so the rows come from the
 * server's answer and not from typing. Tests that need a failure or a state change ask the
 * simulator for it once the list is complete. Names given to expectDrawn end in the look or scene,
 * which keeps the pictures of the loops apart.
 */
import { Page } from '@playwright/test';
import { Look, expect, visibleScreen } from '../helpers/app';
import { Simulator } from '../helpers/simulator';
import {
  SCREENS,
  Service,
  TRACKING_FAILED,
  addTicket,
  follow,
  notice,
  openTracking,
  row,
  rows,
  startWithToken,
  statusLine,
} from '../helpers/tracking';
import { LOOKS, OTHER_SCENES, PLACE, expectDrawn, prepareDrawing, sceneName, stopClock, test } from '../helpers/visual';

test.use(PLACE);

/** A ticket in each of the six states, so that every state's picture and text is drawn. */
const FOLLOWED: Record<Service, string[]> = {
  QUIROFANS: ['1001', '1002', '1003', '1004', '1005', '1006'],
  DIGESTIU: ['D201', 'D202', 'D203', 'D204', 'D205', 'D206'],
};

/**
 * Taken by position, so the order of SCREENS matters: the surgical screen has to come first.
 */
const [QUIROFANS, ENDOSCOPIES] = SCREENS;

/** Opens a tracking screen with the service's tickets followed, and waits until every row shows its state. */
async function openFollowing(page: Page, screen: (typeof SCREENS)[number], look: Look): Promise<void> {
  // The tickets are followed under this token before the screen opens, so its first load already
  // finds them.
  const token = await startWithToken(page);
  await follow(page.request, token, 1, screen.tipus, FOLLOWED[screen.tipus]);
  await openTracking(page, screen.path, look);
  await expect(rows(page)).toHaveCount(FOLLOWED[screen.tipus].length);
  // A row can be there before its state text is, so counting rows alone could let a half-filled
  // list be drawn; six rows need six filled descriptions.
  await expect(rows(page).locator('.descripcio:not(:empty)')).toHaveCount(FOLLOWED[screen.tipus].length);
}

/**
 * Ticket 1001 must already be followed, so this comes after openFollowing with the surgical
 * screen. The state is changed only once the page reports itself visible, and the wait ends when
 * the window shows the text of state 4.
 */
async function openNotification(page: Page, simulator: Simulator): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('visible');
  await simulator.setState(1, 'QUIROFANS', '1001', '4');
  await expect(page.locator('ion-modal app-notificacions .subtext')).toHaveText('Intervenció acabada');
}

test.describe('the tracking screens as drawn', () => {
  for (const look of LOOKS) {
    test(`both lists with every state, ${look}`, async ({ page }) => {
      await prepareDrawing(page);
      await openFollowing(page, QUIROFANS, look);
      await expectDrawn(page, `quirofans-${look}`);
      await openFollowing(page, ENDOSCOPIES, look);
      await expectDrawn(page, `endoscopies-${look}`);
      // The latest openFollowing call followed only DIGESTIU tickets, so this list is empty as
      // long as that call's token is the one in use.
      await openTracking(page, QUIROFANS.path, look);
      await expectDrawn(page, `quirofans-empty-${look}`);
    });

    test(`the add alert, the actions, the state toast and the notification window, ${look}`, async ({
      page,
      simulator,
    }) => {
      await prepareDrawing(page);
      await openFollowing(page, QUIROFANS, look);
      await visibleScreen(page).locator('ion-button', { hasText: 'Afegiu tiquet' }).click();
      await expect(page.locator('ion-alert input')).toBeFocused();
      await expectDrawn(page, `add-alert-${look}`);
      await page.keyboard.press('Escape');
      // The alert has to be gone before the row beneath it is clicked.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await row(page, '1001').locator('.numero').click();
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Elimineu' })).toBeVisible();
      await expectDrawn(page, `actions-${look}`);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await openNotification(page, simulator);
      await expectDrawn(page, `notification-${look}`);
    });

    test(`the failure line and the failure notices, ${look}`, async ({ page, simulator }) => {
      await prepareDrawing(page);
      await openFollowing(page, QUIROFANS, look);
      // The failure is set for as many calls as there are followed tickets, six here, so it keeps
      // step with FOLLOWED.
      await simulator.fail('getcita', 'xarxa', { cops: FOLLOWED.QUIROFANS.length });
      await visibleScreen(page).locator('ion-button', { hasText: 'Actualitzeu' }).click();
      await expect(statusLine(page)).toContainText(TRACKING_FAILED);
      await expectDrawn(page, `quirofans-failed-${look}`);

      await simulator.fail('registratickettoken', 'xarxa');
      // 1007 lies outside the followed 1001 to 1006, so this is a new registration and not a
      // duplicate.
      await addTicket(page, '1007');
      await expect(notice(page)).toBeVisible();
      // The clock stops after the wait for the notice and before the picture, so the notice
      // appears in running time and is drawn in stopped time.
      await stopClock(page);
      await expectDrawn(page, `add-failed-notice-${look}`);
    });

    test(`the state toast, ${look}`, async ({ page }) => {
      await prepareDrawing(page);
      await openFollowing(page, QUIROFANS, look);
      // Clicking the description brings up the toast, while clicking the number, as in the test of
      // the actions, opens the action sheet.
      await row(page, '1002').locator('.descripcio').click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await stopClock(page);
      await expectDrawn(page, `state-toast-${look}`);
    });
  }

  for (const [look, scene] of OTHER_SCENES) {
    test(`the list and the notification window, ${sceneName(look, scene)}`, async ({ page, simulator }) => {
      await prepareDrawing(page, scene);
      await openFollowing(page, QUIROFANS, look);
      await expectDrawn(page, `quirofans-${sceneName(look, scene)}`);
      await openNotification(page, simulator);
      await expectDrawn(page, `notification-${sceneName(look, scene)}`);
    });
  }
});
