import { Page } from '@playwright/test';
import {
  VIEW_SETTINGS,
  applySetting,
  enlargeText,
  expectAccessible,
  expectHeadingFocused,
  expectReflow,
  focused,
  settingFileName,
  settingName,
} from './helpers/accessibility';
import { MENU_ENTRIES, expect, openApp, openMenu, screenshot, test } from './helpers/app';
import { barName, openPicker, search, sheet, sheetItems } from './helpers/centre';

const ENTRY_NAMES = MENU_ENTRIES.map(([entry]) => entry);

async function closePicker(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

/** Opens the menu from the focused menu button, which then holds the focus. */
async function openMenuByKey(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).tag).toBe('ion-menu');
}

async function closeMenuByKey(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('home, menu and centre picker', () => {
  for (const setting of VIEW_SETTINGS) {
    const name = settingName(setting);
    test(`pass axe in ${name}`, async ({ page }) => {
      await applySetting(page, setting);
      await openApp(page, '/home', setting.look);
      await expect(barName(page)).toBeVisible();
      await expectAccessible(page, `home, ${name}`);

      await openMenu(page);
      await expectAccessible(page, `open menu, ${name}`);
      await closeMenuByKey(page);

      await openPicker(page);
      await expectAccessible(page, `centre picker, ${name}`);
      await screenshot(page, `a11y-picker-${settingFileName(setting)}`);
      await search(page, 'zzz');
      await expect(sheetItems(page)).toHaveCount(0);
      await expectAccessible(page, `centre picker with no match, ${name}`);
    });
  }

  test('can be used with the keyboard alone', async ({ page }) => {
    await openApp(page, '/home', 'md');
    await expectHeadingFocused(page, 'Informació');

    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ tag: 'ion-menu-button', label: 'Menú' });
    await screenshot(page, 'a11y-focus-ring-menu-button-md');
    await openMenuByKey(page);
    const visited: string[] = [];
    for (let step = 0; step < ENTRY_NAMES.length + 3; step++) {
      await page.keyboard.press('Tab');
      const inScreens = await page.evaluate(() => !!document.activeElement?.closest('#main-content'));
      expect(inScreens, 'focus reached the screen under the open menu').toBe(false);
      visited.push((await focused(page)).text);
    }
    expect(visited.slice(0, ENTRY_NAMES.length)).toEqual(ENTRY_NAMES);
    expect(visited.slice(ENTRY_NAMES.length), 'Tab past the last entry').toEqual(ENTRY_NAMES.slice(0, 3));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).text, 'Shift+Tab before the first entry').toBe(ENTRY_NAMES.at(-1));
    await closeMenuByKey(page);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-menu-button', label: 'Menú' });

    // A screen changed from the menu puts focus on its heading, and so does a home button.
    await openMenuByKey(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/centre/quirofans');
    await expectHeadingFocused(page, 'Àrea quirúrgica');
    await page.keyboard.press('Shift+Tab');
    await openMenuByKey(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/home');
    await expectHeadingFocused(page, 'Informació');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect((await focused(page)).text).toContain('Endoscòpies');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/centre/endoscopies');
    await expectHeadingFocused(page, 'Endoscòpies');

    // The picker: the chosen centre is the tab stop of every list it shows, Enter chooses.
    await openApp(page, '/home', 'md');
    await expectHeadingFocused(page, 'Informació');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'ion-button', label: 'Canvia el centre actual' });
    await page.keyboard.press('Enter');
    await expect(sheetItems(page).and(page.locator('[tabindex="0"]'))).toHaveCount(1);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'input', label: 'Cerca el centre' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'ion-radio', text: 'Hospital de Vallsorell Mare de la Llum' });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('cap');
    await expect(sheetItems(page)).toHaveCount(10);
    await expect(sheetItems(page).and(page.locator('[tabindex="0"]'))).toHaveCount(1);
    await page.keyboard.press('Tab');
    const first = await focused(page);
    expect(first.tag).toBe('ion-radio');
    await page.keyboard.press('ArrowDown');
    const second = await focused(page);
    expect(second.text).not.toBe(first.text);
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveCount(0);
    await expect(barName(page)).toHaveText(second.text);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-button', label: 'Canvia el centre actual' });

    await page.keyboard.press('Enter');
    await expect(sheetItems(page)).toHaveCount(14);
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-modal');
    await closePicker(page);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-button', label: 'Canvia el centre actual' });
  });

  test('fit a narrow phone at twice the text size', async ({ page }) => {
    await enlargeText(page);
    for (const look of ['md', 'ios'] as const) {
      await openApp(page, '/home', look);
      await expect(barName(page)).toBeVisible();
      await expectReflow(page, `home, ${look}`);
      await screenshot(page, `a11y-home-large-text-${look}`);
      await openMenu(page);
      await expectReflow(page, `open menu, ${look}`);
      await closeMenuByKey(page);
      await openPicker(page);
      await expectReflow(page, `centre picker, ${look}`);
      await screenshot(page, `a11y-picker-large-text-${look}`);
      await closePicker(page);
    }
  });
});
