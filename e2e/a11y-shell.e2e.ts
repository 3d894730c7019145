import { Page } from '@playwright/test';
import {
  ViewSetting,
  applySetting,
  enlargeText,
  expectAccessible,
  expectHeadingFocused,
  expectReflow,
  focused,
  settingName,
} from './helpers/accessibility';
import { expect, openApp, openMenu, screenshot, test, visibleScreen } from './helpers/app';

const SETTINGS: ViewSetting[] = [
  { look: 'ios', colorScheme: 'light', contrast: 'no-preference' },
  { look: 'md', colorScheme: 'dark', contrast: 'no-preference' },
  { look: 'md', colorScheme: 'light', contrast: 'more' },
  { look: 'ios', colorScheme: 'dark', contrast: 'more' },
];

const MENU_ENTRIES = [
  'Inici',
  'Àrea quirúrgica',
  'Endoscòpies',
  'Notícies',
  "Temps d'espera a Urgències",
  'He arribat al centre',
  'Ajuda',
  "Informació sobre l'aplicació",
];

const picker = (page: Page) => page.locator('ion-modal app-centres');
const radios = (page: Page) => picker(page).locator('ion-radio');

async function openPicker(page: Page): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: 'Canvia el centre actual' }).click();
  await expect(radios(page)).toHaveCount(14);
  await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
}

async function closePicker(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function closeMenuByKey(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('home, menu and centre picker', () => {
  for (const setting of SETTINGS) {
    const name = settingName(setting);
    test(`pass axe in ${name}`, async ({ page }) => {
      await applySetting(page, setting);
      await openApp(page, '/home', setting.look);
      await expect(visibleScreen(page).locator('app-form-centre .nom')).toBeVisible();
      await expectAccessible(page, `home, ${name}`);

      await openMenu(page);
      await expectAccessible(page, `open menu, ${name}`);
      await closeMenuByKey(page);

      await openPicker(page);
      await expectAccessible(page, `centre picker, ${name}`);
      await screenshot(page, `a11y-picker-${setting.look}-${setting.colorScheme}-${setting.contrast}`);
      await picker(page).locator('ion-input input').pressSequentially('zzz');
      await expect(radios(page)).toHaveCount(0);
      await expectAccessible(page, `centre picker with no match, ${name}`);
    });
  }

  test('can be used with the keyboard alone', async ({ page }) => {
    await openApp(page, '/home', 'md');
    await expectHeadingFocused(page, 'Informació');

    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ tag: 'ion-menu-button', label: 'Menú' });
    await screenshot(page, 'a11y-focus-ring-menu-button-md');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-menu');
    const visited: string[] = [];
    for (let step = 0; step < MENU_ENTRIES.length + 3; step++) {
      await page.keyboard.press('Tab');
      const inScreens = await page.evaluate(() => !!document.activeElement?.closest('#main-content'));
      expect(inScreens, 'focus reached the screen under the open menu').toBe(false);
      visited.push((await focused(page)).text);
    }
    expect(visited.slice(0, MENU_ENTRIES.length)).toEqual(MENU_ENTRIES);
    expect(visited.slice(MENU_ENTRIES.length), 'Tab past the last entry').toEqual(MENU_ENTRIES.slice(0, 3));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).text, 'Shift+Tab before the first entry').toBe(MENU_ENTRIES.at(-1));
    await closeMenuByKey(page);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-menu-button', label: 'Menú' });

    // A screen changed from the menu puts focus on its heading, and so does a home button.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-menu');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/centre/quirofans');
    await expectHeadingFocused(page, 'Àrea quirúrgica');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-menu');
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
    await expect(radios(page).and(page.locator('[tabindex="0"]'))).toHaveCount(1);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'input', label: 'Cerca el centre' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'ion-radio', text: 'Hospital de Vallsorell Mare de la Llum' });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('cap');
    await expect(radios(page)).toHaveCount(10);
    await expect(radios(page).and(page.locator('[tabindex="0"]'))).toHaveCount(1);
    await page.keyboard.press('Tab');
    const first = await focused(page);
    expect(first.tag).toBe('ion-radio');
    await page.keyboard.press('ArrowDown');
    const second = await focused(page);
    expect(second.text).not.toBe(first.text);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(visibleScreen(page).locator('app-form-centre .nom')).toHaveText(second.text);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-button', label: 'Canvia el centre actual' });

    await page.keyboard.press('Enter');
    await expect(radios(page)).toHaveCount(14);
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-modal');
    await closePicker(page);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-button', label: 'Canvia el centre actual' });
  });

  test('fit a narrow phone at twice the text size', async ({ page }) => {
    await enlargeText(page);
    for (const look of ['md', 'ios'] as const) {
      await openApp(page, '/home', look);
      await expect(visibleScreen(page).locator('app-form-centre .nom')).toBeVisible();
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
