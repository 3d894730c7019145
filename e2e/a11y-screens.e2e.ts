import { Locator, Page } from '@playwright/test';
import {
  ADMISSION_PATH,
  CODE_WITH_TWO_VISITS,
  TWO_VISITS,
  admitButton,
  cards,
  cipField,
  enterRegion,
  openAdmission,
  todayText,
} from './helpers/admission';
import {
  VIEW_SETTINGS,
  ViewSetting,
  applySetting,
  enlargeText,
  expectAccessible,
  expectHeadingFocused,
  expectReflow,
  liveRegion,
  settingName,
} from './helpers/accessibility';
import { Look, expect, openApp, overlay, screenshot, test, visibleScreen } from './helpers/app';
import { failRoute, postsRoute } from './helpers/faults';
import { HEADINGS, expectShown, openHelp } from './helpers/help';
import { CENTRES, FETCH_FAILED, NEWS_PATH, closeAlert, header, openNews, readOnButton } from './helpers/news';
import { storeValue } from './helpers/store';
import {
  CENTRES as WAITING_CENTRES,
  WAITING_TIMES_ALERT,
  WAITING_TIMES_PATH,
  alert,
  openWaitingTimes,
  storeCentre,
  tables,
} from './helpers/waiting-times';

interface Setting extends ViewSetting {
  /** Also the states that bring no colour of their own (alerts, loading, empty lists), seen once per look and scheme. */
  allStates: boolean;
}

const SETTINGS: Setting[] = VIEW_SETTINGS.map((setting) => ({
  ...setting,
  allStates: setting.contrast === 'no-preference',
}));

const TEXT_PAGES = [
  { path: '/about', title: "Informació sobre l'aplicació", links: false },
  { path: '/avislegal', title: 'Avís legal', links: true },
  { path: '/credits', title: 'Crèdits', links: true },
  { path: '/folder/Inbox', title: 'Inbox', links: false },
];

const heading = (page: Page) => visibleScreen(page).locator('ion-title[role="heading"]');

/** Opens a screen and waits for its overlay, if it shows one, to go. */
async function openScreen(page: Page, path: string, look: Look): Promise<void> {
  await openApp(page, path, look);
  await expect(overlay(page)).toHaveCount(0);
}

test.describe('accessibility of the admission, waiting-times, news, help and text screens', () => {
  for (const setting of SETTINGS) {
    const name = settingName(setting);

    test(`axe finds nothing in each state, ${name}`, async ({ page }) => {
      const { look, allStates } = setting;
      await applySetting(page, setting);
      const check = (state: string) => expectAccessible(page, `${state}, ${name}`);

      if (allStates) {
        await openWaitingTimes(page, look);
        await expect(alert(page)).toBeVisible();
        await check('waiting times, no centre stored');
        await closeAlert(page, 'Error', WAITING_TIMES_ALERT);
      }
      await storeCentre(page, WAITING_CENTRES.vallsorell);
      await openWaitingTimes(page, look);
      await expect(tables(page).first()).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await check('waiting times');

      if (allStates) {
        await openAdmission(page, look);
        await check('admission, no visits');
      }
      await storeTodaysVisits(page);
      await openAdmission(page, look);
      await expect(cards(page)).toHaveCount(2);
      await check('admission, two visits');

      if (allStates) {
        const stopPosts = await failRoute(page, postsRoute, 'never');
        await openNews(page, CENTRES.vallsorell, look);
        await check('news, loading');
        await stopPosts();
      }
      await openScreen(page, NEWS_PATH, look);
      await header(page, 0).click();
      await check('news, a card expanded');
      if (allStates) {
        await openNews(page, CENTRES.selvora, look);
        await expect(alert(page)).toBeVisible();
        await check('news, failure alert');
        await closeAlert(page, 'Atenció', FETCH_FAILED);
      }

      await openHelp(page, look);
      if (allStates) {
        await check('help, index');
      }
      await page.keyboard.press('ArrowRight');
      await expectShown(page, HEADINGS[1]);
      await check('help, second slide');

      for (const { path } of allStates ? TEXT_PAGES : TEXT_PAGES.filter(({ links }) => links)) {
        await openScreen(page, path, look);
        await check(path);
      }
    });
  }

  test('every task of these screens can be done with the keyboard alone, and focus never falls to the page', async ({
    page,
    simulator,
  }) => {
    await storeCentre(page, WAITING_CENTRES.vallsorell);

    await openAdmission(page, 'md');
    await tabTo(page, cipField(page));
    await page.keyboard.type(CODE_WITH_TWO_VISITS);
    await enterRegion(page, simulator);
    await tabTo(page, admitButton(page));
    await simulator.queueReports([[{ major: 101, minor: 1 }]]);
    await page.keyboard.press('Enter');
    await expect(cards(page)).toHaveCount(2);
    await expect(overlay(page)).toHaveCount(0);
    await expectFocusIn(admitButton(page));
    await expect(liveRegion(page)).toHaveText('Admissió feta: 2 visites avui');

    await openNews(page, CENTRES.vallsorell, 'md');
    await expect(overlay(page)).toHaveCount(0);
    const firstHeader = header(page, 0);
    await tabTo(page, firstHeader);
    await page.keyboard.press('Enter');
    await expect(firstHeader).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Space');
    await expect(firstHeader).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Tab');
    await expectFocusIn(readOnButton(page, 0));
    const opened = page.context().waitForEvent('page');
    await page.keyboard.press('Enter');
    await (await opened).close();

    await openHelp(page, 'md');
    await tabTo(page, visibleScreen(page).locator('ion-item', { hasText: 'Notícies' }));
    await page.keyboard.press('Enter');
    await expectShown(page, HEADINGS[5]);
    await expectFocusIn(visibleScreen(page).locator('swiper-slide h2', { hasText: HEADINGS[5] }));
    await expect(liveRegion(page)).toHaveText(`6 de 10, ${HEADINGS[5]}`);
    await page.keyboard.press('ArrowLeft');
    await expectShown(page, HEADINGS[4]);
    await expectFocusIn(visibleScreen(page).locator('swiper-slide h2', { hasText: HEADINGS[4] }));
    const previous = visibleScreen(page).getByRole('button', { name: 'Diapositiva anterior' });
    await tabTo(page, previous);
    for (const shown of HEADINGS.slice(0, 4).reverse()) {
      await page.keyboard.press('Enter');
      await expectShown(page, shown);
    }
    await expectFocusIn(visibleScreen(page).getByRole('button', { name: 'Diapositiva següent' }));
    await page.keyboard.press('Enter');
    await expectShown(page, HEADINGS[1]);

    await openScreen(page, '/about', 'md');
    await tabTo(page, visibleScreen(page).locator('ion-item', { hasText: 'Avís legal' }));
    await page.keyboard.press('Enter');
    await expectHeadingFocused(page, 'Avís legal');
    await tabTo(page, visibleScreen(page).getByRole('link', { name: 'IcoMoon' }));

    await openNews(page, CENTRES.selvora, 'md');
    await expect(alert(page)).toBeVisible();
    await tabTo(page, alert(page).getByRole('button', { name: "D'acord" }));
    await page.keyboard.press('Enter');
    await expect(alert(page)).toHaveCount(0);
    await expectHeadingFocused(page, 'Notícies');
  });
});

test.describe('at 200 % text on a 320 px wide phone', () => {
  for (const look of ['ios', 'md'] as const) {
    test(`nothing is cut and nothing scrolls sideways, ${look}`, async ({ page }) => {
      await storeCentre(page, WAITING_CENTRES.vallsorell);
      await storeTodaysVisits(page);
      await enlargeText(page);
      const expectReflows = async (name: string) => {
        await screenshot(page, `text-200-${name}-${look}`);
        await expectReflow(page, name);
      };

      await openScreen(page, ADMISSION_PATH, look);
      await expect(cards(page)).toHaveCount(2);
      await expectReflows('admission');
      await openScreen(page, WAITING_TIMES_PATH, look);
      await expect(tables(page).first()).toBeVisible();
      await expectReflows('waiting-times');
      await openScreen(page, NEWS_PATH, look);
      await header(page, 0).click();
      await expectReflows('news');
      await openHelp(page, look);
      await expectReflows('help-1');
      await visibleScreen(page).getByRole('button', { name: 'Diapositiva següent' }).click();
      await expectShown(page, HEADINGS[1]);
      await expectReflows('help-2');
      for (const { path, title } of TEXT_PAGES) {
        await openScreen(page, path, look);
        await expect(heading(page)).toHaveText(title);
        await expectReflows(path.split('/')[1]);
      }
    });
  }
});

/** The two visits of an admission made earlier today, as the admission screen keeps them. */
async function storeTodaysVisits(page: Page): Promise<void> {
  await storeValue(page, 'cites_admissio', TWO_VISITS.records);
  await storeValue(page, 'data_admissio', await todayText(page));
}

/** Whether focus is on the element or inside it, its shadow root included. */
async function expectFocusIn(locator: Locator): Promise<void> {
  await expect.poll(() => locator.evaluate((element) => element.matches(':focus-within'))).toBe(true);
}

/** Presses Tab until focus reaches the element, failing if it takes more than a screen's worth of stops. */
async function tabTo(page: Page, locator: Locator): Promise<void> {
  for (let stop = 0; stop < 15; stop++) {
    await page.keyboard.press('Tab');
    if (await locator.evaluate((element) => element.matches(':focus-within'))) {
      return;
    }
    expect(await page.evaluate(() => document.activeElement === document.body), 'focus fell to the page').toBe(false);
  }
  throw new Error(`Tab never reached ${locator}`);
}
