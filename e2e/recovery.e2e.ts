/*
 * Takes the network away or makes single services fail, then checks what the app tells the user
 * and how it recovers. The offline tests cut the page's network through the browser context, while
 * the others ask the simulator to fail a named target. In both cases the failure must stay
 * readable on the screen, and recovery comes either from the retry button or from the return of
 * the network. Order matters throughout: recorders and counters are set up before the app opens,
 * and the code of the screens is fetched before the network goes.
 */
import { Page } from '@playwright/test';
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
  typeCode,
} from './helpers/admission';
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
import { closeFailureAlert, postsRoute, webServiceAction } from './helpers/faults';
import { FETCH_FAILED, cards as newsCards } from './helpers/news';
import { follow, openTracking, row, startWithToken } from './helpers/tracking';
import { WAITING_TIMES_ALERT, tables } from './helpers/waiting-times';

/**
 * The same text is expected in the notice on screen and in the live region, where its occurrences
 * are counted.
 */
const OFFLINE_NOTICE = 'Sense connexió. Es mostren les darreres dades conegudes.';
const NO_BEACON = "No s'ha pogut comunicar amb el punt de connexió. Apropeu-vos al punt corresponent.";

const offlineNotice = (page: Page) => page.locator('app-offline-notice');
/**
 * Limited to the screen in view, since the router outlet can keep earlier screens in the document.
 */
const failureLine = (page: Page) => visibleScreen(page).locator('.lectura');
const retryButton = (page: Page) => failureLine(page).locator('ion-button', { hasText: 'Torneu-ho a provar' });

/** The screens that load once as they open, and so must load again after a failure. */
const LOADING_SCREENS = [
  {
    name: 'waiting times',
    shot: 'waiting-times',
    entry: "Temps d'espera a Urgències",
    target: 'gettempsespera',
    sends: webServiceAction('gettempsespera'),
    header: 'Error',
    message: WAITING_TIMES_ALERT,
    content: tables,
  },
  {
    name: 'news',
    shot: 'news',
    entry: 'Notícies',
    target: 'noticies',
    sends: postsRoute,
    header: 'Atenció',
    message: FETCH_FAILED,
    content: newsCards,
  },
] as const;

/** Counts the requests that match as the page sends them. */
function countRequests(page: Page, matches: (url: URL) => boolean): () => number {
  // Attempts made offline count too, as the event fires when a request is issued, whatever becomes
  // of it.
  let count = 0;
  page.on('request', (sent) => {
    count += matches(new URL(sent.url())) ? 1 : 0;
  });
  // Returning a reader instead of a number lets a test take the count at one moment and subtract
  // it from a later one.
  return () => count;
}

/** Records every text the live region is given, from the page's first script on. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so the list starts empty after a full page
  // load; moving between screens inside the app keeps it.
  await page.addInitScript(() => {
    const said: string[] = [];
    let last = '';
    Object.assign(window, { said });
    // The region is emptied before each text, so that the same words twice are read out twice.
    new MutationObserver(() => {
      // The whole document is observed, because the region does not exist yet when the script
      // runs, so the callback also fires for changes elsewhere. Comparing with the last text keeps
      // those from adding entries: a text that merely stays is recorded once, while text, empty,
      // text again gives two.
      const text = document.querySelector('.app-live-region')?.textContent ?? '';
      if (text && text !== last) {
        said.push(text);
      }
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said);
}

/** Opens the home screen and waits until the code fetched after it has come, so that the menu's screens open offline. */
async function openSettled(page: Page): Promise<void> {
  await openApp(page, '/home');
  await settledAfterFirstScreen(page);
}

test.describe('the offline notice', () => {
  test('shows while offline, over no part of the screen, is read out once, and goes when the network returns', async ({
    page,
  }) => {
    // Must come before the app is opened, since an init script has no effect on a document already
    // loaded.
    const said = await recordAnnouncements(page);
    await openSettled(page);
    await page.context().setOffline(true);

    await expect(offlineNotice(page)).toHaveText(OFFLINE_NOTICE);
    const notice = (await offlineNotice(page).boundingBox())!;
    const screen = (await visibleScreen(page).boundingBox())!;
    // The screen has to give up the height that the notice takes. In the 780 pixel high viewport,
    // a notice 40 pixels high at the bottom would start at 740, and the screen may reach no
    // further than that.
    expect(screen.y + screen.height, 'where the screen ends').toBeLessThanOrEqual(notice.y);
    await screenshot(page, 'offline-notice-md');
    // Changing screens while offline must neither remove the notice nor, as the count further down
    // shows, have it read out again.
    await openFromMenu(page, 'Ajuda');
    await expect(offlineNotice(page)).toBeVisible();

    await page.context().setOffline(false);
    await expect(offlineNotice(page)).toHaveCount(0);
    // The height given up to the notice must come back in full.
    await expect(visibleScreen(page)).toHaveJSProperty('offsetHeight', page.viewportSize()!.height);
    expect((await said()).filter((text) => text === OFFLINE_NOTICE)).toHaveLength(1);

    await page.context().setOffline(true);
    await expect(offlineNotice(page)).toBeVisible();
    // A second outage is announced anew, which makes two in total. This check polls because the
    // announcement may come later than the visible notice.
    await expect.poll(async () => (await said()).filter((text) => text === OFFLINE_NOTICE)).toHaveLength(2);
  });
});

test.describe('admission that fails does not say there are no visits', () => {
  test('offline, the admission tells the failure in place of the no-visits line', async ({ page, simulator }) => {
    await openAdmission(page);
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    // One beacon report is queued so that the attempt gets past the search for a beacon, and the
    // failure it ends in is that of the network.
    await simulator.queueReports([[{ major: 101, minor: 1 }]]);

    await page.context().setOffline(true);
    await admitButton(page).click();

    await expect(admissionFailedLine(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(noVisitsLine(page)).toHaveCount(0);
    // The failure is told in the screen itself, without an alert that would have to be dismissed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  // Two different failures follow one successful admission, first a missing beacon and then a
  // network error, and the visits are checked after each.
  test('a later attempt that fails keeps the visits just admitted on show', async ({ page, simulator }) => {
    await openAdmission(page);
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await admit(page, simulator);
    await expectTwoVisits(page);

    // No beacon answers: the attempt gives up after its empty reports.
    await simulator.queueReports([], 20);
    await admitButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(NO_BEACON);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The message stays on the screen after its alert has been closed.
    await expect(visibleScreen(page).locator('p.fallada')).toHaveText(NO_BEACON);
    await expectTwoVisits(page);

    // This time admit finds its beacon, so the attempt reaches the web service and fails there.
    await simulator.fail('admissiorapida', 'xarxa');
    await admit(page, simulator);
    await expect(admissionFailedLine(page)).toHaveText(ADMISSION_FAILED);
    await expectTwoVisits(page);
    await screenshot(page, 'admission-failed-over-visits-md');
  });
});

test.describe('when the network returns', () => {
  test('the tracking screen reads its states again, catching up a change whose push was lost', async ({
    page,
    request,
    simulator,
  }) => {
    // Chromium's offline mode keeps a stream that is open: the push relay's is kept from the page
    // instead, so that the change's push is lost as in an outage.
    await page.route('**/push/flux**', (route) => route.abort('internetdisconnected'));
    const token = await startWithToken(page);
    await follow(request, token, 1, 'QUIROFANS', ['1001', '1003']);
    await openTracking(page, '/centre/quirofans');
    await expect(row(page, '1001').locator('.descripcio')).toHaveText('Admès');

    await page.context().setOffline(true);
    // Waiting for the notice makes sure that the app has registered the outage; a return that came
    // sooner might not count as one.
    await expect(offlineNotice(page)).toBeVisible();
    await simulator.setState(1, 'QUIROFANS', '1001', '4');
    await page.context().setOffline(false);

    // With the push stream blocked, the new state can reach the row only by being read again.
    await expect(row(page, '1001').locator('.descripcio')).toHaveText('Intervenció acabada');
    await expect(offlineNotice(page)).toHaveCount(0);
    // A window here would mean that the push had arrived after all, and the row would prove
    // nothing about the reading.
    await expect(page.locator('ion-modal'), 'a window of the lost push').toHaveCount(0);
  });

  for (const screen of LOADING_SCREENS) {
    test(`${screen.name} that failed keep a line whose button loads them again`, async ({ page, simulator }) => {
      // Nothing lifts this failure later, so the test relies on the first load using it up: the
      // retry is expected to succeed.
      await simulator.fail(screen.target, 'http500');
      await openApp(page, '/home');
      await openFromMenu(page, screen.entry);
      await closeFailureAlert(page, screen.header, screen.message);
      await expect(failureLine(page)).toBeVisible();
      // The failure line stands in place of the content, not beside it.
      await expect(screen.content(page)).toHaveCount(0);
      await screenshot(page, `${screen.shot}-failed-md`);

      await retryButton(page).click();

      await expect(screen.content(page).first()).toBeVisible();
      await expect(failureLine(page)).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test(`${screen.name} left failed offline load by themselves when the network returns`, async ({ page }) => {
      // The service is not made to fail in this test; the missing network alone causes the
      // failure.
      const loads = countRequests(page, screen.sends);
      await openSettled(page);
      await page.context().setOffline(true);
      await openFromMenu(page, screen.entry);
      await closeFailureAlert(page, screen.header, screen.message);
      await expect(retryButton(page)).toBeVisible();
      // Taken once the retry button is visible, when the failed load has already been counted. If
      // opening the screen sent one request, before is 1 and the count after the return must be 2.
      const before = loads();

      await page.context().setOffline(false);

      await expect(screen.content(page).first()).toBeVisible();
      await expect(failureLine(page)).toHaveCount(0);
      // Exactly one load: none would leave the failure standing, and two would mean that the
      // return was handled twice.
      expect(loads() - before, 'loads the return started').toBe(1);
    });
  }
});
