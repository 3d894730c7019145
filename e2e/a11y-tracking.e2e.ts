import { Page } from '@playwright/test';
import {
  VIEW_SETTINGS,
  ViewSetting,
  applySetting,
  enlargeText,
  expectAccessible,
  expectHeadingFocused,
  expectReflow,
  focused,
  liveRegion,
  settingFileName,
  settingName,
} from './helpers/accessibility';
import { Look, expect, overlay, screenshot, test, visibleScreen } from './helpers/app';
import { Simulator } from './helpers/simulator';
import { SCREENS, follow, openTracking, row, rows, startWithToken } from './helpers/tracking';

/** The shared settings with each look swapped, so that every setting is seen in both looks across the suites. */
const SETTINGS: ViewSetting[] = VIEW_SETTINGS.map((setting) => ({
  ...setting,
  look: setting.look === 'ios' ? 'md' : 'ios',
}));

const QUIROFANS = SCREENS[0].path;
const alert = (page: Page) => page.locator('ion-alert');
const sheet = (page: Page) => page.locator('ion-action-sheet');
const toast = (page: Page) => page.locator('ion-toast');
const notificationWindow = (page: Page) => page.locator('ion-modal app-notificacions');

async function followTwo(page: Page, look: Look): Promise<void> {
  const token = await startWithToken(page);
  await follow(page.request, token, 1, 'QUIROFANS', ['1001', '1002']);
  await openTracking(page, QUIROFANS, look);
  await expect(row(page, '1002').locator('.descripcio')).toHaveText("A l'àrea quirúrgica");
}

async function openNotification(page: Page, simulator: Simulator): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('visible');
  await simulator.setState(1, 'QUIROFANS', '1001', '4');
  // The state can arrive while the window still waits to be shown, and then fade in under a check.
  await expect(notificationWindow(page)).toBeVisible();
  await expect(notificationWindow(page).locator('.subtext')).toHaveText('Intervenció acabada');
}

/** Presses a key until the focused element shows or is named by the text. */
async function pressUntilFocused(page: Page, key: string, text: string): Promise<void> {
  const reached = async () => {
    const element = await focused(page);
    return element.text === text || element.label === text;
  };
  for (let step = 0; step < 12 && !(await reached()); step++) {
    await page.keyboard.press(key);
  }
  expect(await reached(), `${key} reaches "${text}"`).toBe(true);
}

test.describe('tracking screens and their overlays', () => {
  for (const setting of SETTINGS) {
    const name = settingName(setting);
    test(`pass axe in ${name}`, async ({ page, simulator }) => {
      await applySetting(page, setting);
      const token = await startWithToken(page);
      await openTracking(page, SCREENS[1].path, setting.look);
      await expectAccessible(page, `empty endoscopy list, ${name}`);

      await follow(page.request, token, 1, 'QUIROFANS', ['1001', '1002']);
      await openTracking(page, QUIROFANS, setting.look);
      await expect(row(page, '1002').locator('.descripcio')).toHaveText("A l'àrea quirúrgica");
      await expectAccessible(page, `surgical-area list, ${name}`);

      await visibleScreen(page).getByRole('button', { name: 'Afegiu tiquet' }).click();
      await expect(alert(page).locator('input')).toBeFocused();
      await expectAccessible(page, `add-ticket alert, ${name}`);
      await page.keyboard.press('Escape');
      await expect(alert(page)).toHaveCount(0);

      await row(page, '1001').getByRole('button', { name: '1001, accions del tiquet' }).click();
      await expect(sheet(page).getByRole('button', { name: 'Elimineu' })).toBeVisible();
      await expectAccessible(page, `ticket actions, ${name}`);
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);

      await row(page, '1002').locator('.descripcio').click();
      await expect(toast(page)).toBeVisible();
      await expectAccessible(page, `state toast, ${name}`);
      await screenshot(page, `a11y-tracking-toast-${settingFileName(setting)}`);
      await toast(page).locator('button').click();
      await expect(toast(page)).toHaveCount(0);

      await openNotification(page, simulator);
      await expectAccessible(page, `notification window, ${name}`);
      await screenshot(page, `a11y-notification-${settingFileName(setting)}`);
    });
  }

  test('can be used with the keyboard alone', async ({ page }) => {
    await followTwo(page, 'md');

    // Adding: the field has focus, Enter saves, the outcome is said and focus goes back.
    await pressUntilFocused(page, 'Tab', 'Afegiu tiquet');
    await screenshot(page, 'a11y-focus-ring-tracking-md');
    await page.keyboard.press('Enter');
    await expect(alert(page).locator('input')).toBeFocused();
    await expect(alert(page).locator('input')).toHaveAttribute('aria-label', 'Número del tiquet');
    await page.keyboard.type('1003');
    await page.keyboard.press('Enter');
    await expect(alert(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    await expect(liveRegion(page)).toHaveText('Tiquet 1003 afegit');
    await expect.poll(async () => (await focused(page)).text).toBe('Afegiu tiquet');

    await page.keyboard.press('Enter');
    await expect(alert(page).locator('input')).toBeFocused();
    await page.keyboard.type('9999');
    await page.keyboard.press('Enter');
    await expect(liveRegion(page)).toHaveText("No s'ha trobat el tiquet 9999");
    await expect.poll(async () => (await focused(page)).text).toBe('Afegiu tiquet');

    await page.keyboard.press('Tab');
    expect((await focused(page)).text).toBe('Actualitzeu');
    await page.keyboard.press('Enter');
    await expect(liveRegion(page)).toHaveText('Llista actualitzada');

    // The state toast lends its "Tanca" focus, then gives it back.
    await pressUntilFocused(page, 'Tab', "Estat del tiquet 1002: A l'àrea quirúrgica");
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-toast');
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveCount(0);
    await expect.poll(() => focused(page)).toMatchObject({ label: "Estat del tiquet 1002: A l'àrea quirúrgica" });

    // The actions: Escape closes them back onto the number, "Elimineu" removes the row.
    await pressUntilFocused(page, 'Shift+Tab', '1002, accions del tiquet');
    await page.keyboard.press('Enter');
    await expect(sheet(page).getByRole('button', { name: 'Elimineu' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => focused(page)).toMatchObject({ label: '1002, accions del tiquet' });
    await page.keyboard.press('Enter');
    await expect(sheet(page).getByRole('button', { name: 'Elimineu' })).toBeVisible();
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-action-sheet');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'button', text: 'Elimineu' });
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveCount(2);
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).tag).not.toBe('body');
    await expect.poll(async () => (await focused(page)).tag).not.toBe('ion-loading');
  });

  test('fit a narrow phone at twice the text size', async ({ page, simulator }) => {
    await enlargeText(page);
    await followTwo(page, 'md');
    await expectReflow(page, 'surgical-area list, md');
    await screenshot(page, 'a11y-tracking-large-text-md');
    await openNotification(page, simulator);
    await expectReflow(page, 'notification window, md');
    await screenshot(page, 'a11y-notification-large-text-md');

    await openTracking(page, QUIROFANS, 'ios');
    await expect(row(page, '1001').locator('.descripcio')).toHaveText('Intervenció acabada');
    await expectReflow(page, 'surgical-area list, ios');
    await screenshot(page, 'a11y-tracking-large-text-ios');
    await visibleScreen(page).getByRole('button', { name: 'Afegiu tiquet' }).click();
    await expect(alert(page).locator('input')).toBeFocused();
    await expectReflow(page, 'add-ticket alert, ios');
  });
});

test('a screen opened from another puts focus on its heading', async ({ page }) => {
  await followTwo(page, 'md');
  await expectHeadingFocused(page, 'Àrea quirúrgica');
});
