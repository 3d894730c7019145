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
import { expect, openApp, openMenu, overlay, screenshot, test, visibleScreen } from './helpers/app';

const OFFLINE_NOTICE = 'Sense connexió. Es mostren les darreres dades conegudes.';
const NO_BEACON = "No s'ha pogut comunicar amb el punt de connexió. Apropeu-vos al punt corresponent.";

const offlineNotice = (page: Page) => page.locator('app-offline-notice');

/** Records every text the live region is given, from the page's first script on. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = [];
    let last = '';
    Object.assign(window, { said });
    // The region is emptied before each text, so that the same words twice are read out twice.
    new MutationObserver(() => {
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

test.describe('the offline notice', () => {
  test('shows while offline, over no part of the screen, is read out once, and goes when the network returns', async ({
    page,
  }) => {
    const said = await recordAnnouncements(page);
    await openSettled(page);
    await page.context().setOffline(true);

    await expect(offlineNotice(page)).toHaveText(OFFLINE_NOTICE);
    const notice = (await offlineNotice(page).boundingBox())!;
    const screen = (await visibleScreen(page).boundingBox())!;
    expect(screen.y + screen.height, 'where the screen ends').toBeLessThanOrEqual(notice.y);
    await screenshot(page, 'offline-notice-md');
    await openFromMenu(page, 'Ajuda');
    await expect(offlineNotice(page)).toBeVisible();

    await page.context().setOffline(false);
    await expect(offlineNotice(page)).toHaveCount(0);
    await expect(visibleScreen(page)).toHaveJSProperty('offsetHeight', page.viewportSize()!.height);
    expect((await said()).filter((text) => text === OFFLINE_NOTICE)).toHaveLength(1);

    await page.context().setOffline(true);
    await expect(offlineNotice(page)).toBeVisible();
    await expect.poll(async () => (await said()).filter((text) => text === OFFLINE_NOTICE)).toHaveLength(2);
  });
});

test.describe('admission that fails does not say there are no visits', () => {
  test('offline, the admission tells the failure in place of the no-visits line', async ({ page, simulator }) => {
    await openAdmission(page);
    await enterRegion(page, simulator);
    await typeCode(page, CODE_WITH_TWO_VISITS);
    await simulator.queueReports([[{ major: 101, minor: 1 }]]);

    await page.context().setOffline(true);
    await admitButton(page).click();

    await expect(admissionFailedLine(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(noVisitsLine(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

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
    await expect(visibleScreen(page).locator('p.fallada')).toHaveText(NO_BEACON);
    await expectTwoVisits(page);

    await simulator.fail('admissiorapida', 'xarxa');
    await admit(page, simulator);
    await expect(admissionFailedLine(page)).toHaveText(ADMISSION_FAILED);
    await expectTwoVisits(page);
    await screenshot(page, 'admission-failed-over-visits-md');
  });
});
