import { Page } from '@playwright/test';
import { expect, visibleScreen } from './app';
import { CENTRES } from './news';

/** The centre the bar shows and stores on first start. */
export const DEFAULT_NAME = CENTRES.vallsorell.nom;

export const barName = (page: Page) => visibleScreen(page).locator('app-form-centre .nom');
export const pickerButton = (page: Page) =>
  visibleScreen(page).getByRole('button', { name: 'Canvia el centre actual' });
export const sheet = (page: Page) => page.locator('ion-modal');
export const sheetItems = (page: Page) => sheet(page).locator('ion-radio');

/** Opens the picker from the bar and waits until the sheet is shown with the whole list. */
export async function openPicker(page: Page): Promise<void> {
  await pickerButton(page).click();
  await expect(sheetItems(page)).toHaveCount(14);
  await expect(sheet(page)).toHaveClass(/show-modal/);
}

export async function search(page: Page, text: string): Promise<void> {
  await sheet(page).locator('ion-input input').pressSequentially(text);
}
