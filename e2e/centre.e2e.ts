import { Page } from '@playwright/test';
import { expect, openApp, screenshot, test, visibleScreen } from './helpers/app';
import { DEFAULT_NAME, barName, openPicker, search, sheet, sheetItems } from './helpers/centre';
import { nextHandled } from './helpers/handled';
import { storedValue } from './helpers/store';

type SheetElement = HTMLElement & { getCurrentBreakpoint(): Promise<number | undefined> };

/** The record the app keeps under "centre", or null. */
function storedCentre(page: Page): Promise<unknown> {
  return storedValue(page, 'centre');
}

const pencil = (page: Page) => visibleScreen(page).locator('app-form-centre ion-button');

/** Opens the picker and waits until the sheet has settled at half height with the whole list. */
async function openSettledPicker(page: Page): Promise<void> {
  const presented = await nextHandled(page, 'ionModalDidPresent');
  await openPicker(page);
  await expect.poll(() => sheet(page).evaluate((modal) => (modal as SheetElement).getCurrentBreakpoint())).toBe(0.5);
  await presented();
}

/** Drags the sheet by its handle down to the bottom of the screen, as a finger would. */
async function dragSheetAway(page: Page): Promise<void> {
  const handle = (await sheet(page).locator('.modal-handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  for (let y = handle.y; y < page.viewportSize()!.height; y += 20) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test.describe('current-centre bar', () => {
  test('on first start shows the placeholder, then the default centre, which it stores', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('app-form-centre .placeholder')) {
          document.documentElement.dataset['placeholderSeen'] = 'yes';
          seen.disconnect();
        }
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await openApp(page);

    await expect(barName(page)).toHaveText(DEFAULT_NAME);
    await expect(visibleScreen(page).locator('app-form-centre')).toContainText('Centre actual');
    await expect(visibleScreen(page).getByRole('button', { name: 'Canvia el centre actual' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-placeholder-seen', 'yes');
    await expect(visibleScreen(page).locator('app-form-centre .placeholder')).toHaveCount(0);
    await expect.poll(() => storedCentre(page)).toEqual({ id: 1, nom: DEFAULT_NAME, ordre: 1 });
  });

  test('a centre picked from a filtered list shows in the bar and survives a reload', async ({ page }) => {
    await openApp(page);
    await expect(barName(page)).toHaveText(DEFAULT_NAME);
    await openSettledPicker(page);
    await expect(sheetItems(page).first()).toHaveText(DEFAULT_NAME);
    await expect(sheet(page).locator('ion-radio.radio-checked')).toHaveText(DEFAULT_NAME);

    await search(page, 'selvora');
    await expect(sheetItems(page)).toHaveText(['Hospital Comarcal de Selvorà', 'CAP Selvorà']);
    await sheetItems(page).filter({ hasText: 'CAP Selvorà' }).click();

    await expect(sheet(page)).toHaveCount(0);
    await expect(barName(page)).toHaveText('CAP Selvorà');
    await expect.poll(() => storedCentre(page)).toEqual({ id: 7, nom: 'CAP Selvorà', ordre: 5 });

    await page.reload();
    await expect(barName(page)).toHaveText('CAP Selvorà');
    await openSettledPicker(page);
    await expect(sheet(page).locator('ion-input input')).toHaveValue('');
    await expect(sheet(page).locator('ion-radio.radio-checked')).toHaveText('CAP Selvorà');
  });

  test('text that arrives without key events filters the list too', async ({ page }) => {
    await openApp(page);
    await openSettledPicker(page);
    const field = sheet(page).locator('ion-input input');

    // As pasted or dictated text comes: one input event, no key released.
    await field.fill('mirtell');
    await expect(sheetItems(page)).toHaveText(['Clínica Ribes de Mirtell']);
    // A name dictated or spelled with its accents finds it as the plain spelling does.
    await field.fill('Selvorà');
    await expect(sheetItems(page)).toHaveText(['Hospital Comarcal de Selvorà', 'CAP Selvorà']);
    await field.fill('');
    await expect(sheetItems(page)).toHaveCount(14);
  });

  test('a centre can be chosen from the keyboard', async ({ page }) => {
    await openApp(page);
    await openSettledPicker(page);
    await search(page, 'mirtell');
    // The list narrows after the last key: an Enter before then lands on the full list's first centre.
    await expect(sheetItems(page)).toHaveText(['Clínica Ribes de Mirtell']);

    await sheetItems(page).first().press('Enter');

    await expect(sheet(page)).toHaveCount(0);
    await expect(barName(page)).toHaveText('Clínica Ribes de Mirtell');
    await expect.poll(() => storedCentre(page)).toEqual({ id: 491, nom: 'Clínica Ribes de Mirtell', ordre: 2 });
  });

  test('dragging the sheet away or tapping outside it changes nothing', async ({ page }) => {
    await openApp(page);
    await expect(barName(page)).toHaveText(DEFAULT_NAME);

    await openSettledPicker(page);
    await search(page, 'cap');
    await dragSheetAway(page);
    await expect(sheet(page)).toHaveCount(0);

    await openSettledPicker(page);
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toHaveCount(0);

    await expect(barName(page)).toHaveText(DEFAULT_NAME);
    expect(await storedCentre(page)).toEqual({ id: 1, nom: DEFAULT_NAME, ordre: 1 });
  });

  test('a centre picked on the surgical-area screen shows on the home screen after going back', async ({
    page,
    simulator,
  }) => {
    await openApp(page);
    await visibleScreen(page).locator('ion-button').filter({ hasText: 'Àrea quirúrgica' }).click();
    await expect(page).toHaveURL('/centre/quirofans');
    await expect(barName(page)).toHaveText(DEFAULT_NAME);

    await openSettledPicker(page);
    await search(page, 'rivel');
    await sheetItems(page).filter({ hasText: 'CAP Rivelda' }).click();
    await expect(barName(page)).toHaveText('CAP Rivelda');

    await simulator.pressBack();
    await expect(page).toHaveURL('/home');
    await expect(barName(page)).toHaveText('CAP Rivelda');
  });

  test.describe('with touch', () => {
    test.use({ hasTouch: true });

    test('a long press on the pencil explains it and opens no sheet', async ({ page }) => {
      await openApp(page);
      await expect(barName(page)).toHaveText(DEFAULT_NAME);
      const box = (await pencil(page).boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const cdp = await page.context().newCDPSession(page);
      const hintGone = await nextHandled(page, 'ionToastDidDismiss');

      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(800);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      await expect(page.locator('ion-toast .toast-message')).toHaveText('Modifica el centre actual');
      // A sheet opened by the press would come while its hint is shown, with code to fetch first.
      await hintGone();
      await expect(sheet(page)).toHaveCount(0);

      await pencil(page).tap();
      await expect(sheet(page)).toBeVisible();
    });
  });
});

for (const look of ['ios', 'md'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`picker screenshot, ${look} look, ${scheme} scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, '/home', look);
      await expect(barName(page)).toHaveText(DEFAULT_NAME);
      await openSettledPicker(page);
      await screenshot(page, `centre-picker-${look}-${scheme}`);
    });
  }
}
