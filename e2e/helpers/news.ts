import { Page, expect } from '@playwright/test';
import { Look, openApp, visibleScreen } from './app';

export { overlay } from './app';
import { SEED_CENTRES } from '../../server/data/seed-records.ts';
import { storeValue, storedValue } from './store';

export const NEWS_PATH = '/centre/noticies';
/** The alert's text when a centre's posts cannot be fetched. */
export const FETCH_FAILED = "No s'han pogut recuperar noticies pel vostre centre";

/** Seeded centres: one of the ten on the regional site, a hospital whose site has no posts route, and a CAP with no source. */
export const CENTRES = {
  vallsorell: SEED_CENTRES.vallsorell,
  castrelis: SEED_CENTRES.castrelis,
  selvora: SEED_CENTRES.selvora,
  vernissa: SEED_CENTRES.vernissa,
};

export type StoredCentre = (typeof CENTRES)[keyof typeof CENTRES];

/** A news site's address as the app reaches it, on the port the stand-in serves. */
export function newsSite(page: Page, host: 'regio' | 'castrelis' | 'selvora', path: string): string {
  return `http://${host}.localhost:${new URL(page.url()).port}${path}`;
}

/**
 * Opens the news screen for a centre, as if the picker had stored it: the home screen's bar
 * creates the store with the default centre, which is then overwritten in place.
 */
export async function openNews(page: Page, centre: StoredCentre, look?: Look): Promise<void> {
  await openApp(page, '/home', look);
  await expect.poll(() => storedValue(page, 'centre')).not.toBeNull();
  await storeValue(page, 'centre', centre);
  await openApp(page, NEWS_PATH, look);
  await expect(visibleScreen(page).locator('ion-toolbar ion-title')).toHaveText('Notícies');
}

export function cards(page: Page) {
  return visibleScreen(page).locator('ion-card');
}

export function placeholders(page: Page) {
  return visibleScreen(page).locator('app-placeholder-card');
}

export function moreNewsButton(page: Page) {
  return visibleScreen(page).locator('ion-button', { hasText: 'Veure notícies més antigues' });
}

export function header(page: Page, card: number) {
  return cards(page).nth(card).locator('.titol [role="button"]');
}

export function readOnButton(page: Page, card: number) {
  return cards(page).nth(card).locator('ion-button', { hasText: 'Continueu llegint' });
}

/** Waits for the failure alert with its one "D'acord" button, then closes it. */
export async function closeAlert(page: Page, header: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert).toHaveClass(/errorAlert/);
  await expect(alert.getByRole('button')).toHaveText(["D'acord"]);
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

/** The address of the tab that a tap opens; the app's own page stays where it was. */
export async function openedBy(page: Page, tap: () => Promise<void>): Promise<string> {
  const address = page.url();
  const [opened] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  await opened.waitForLoadState('domcontentloaded');
  const url = opened.url();
  await opened.close();
  expect(page.url(), 'the app stays on its own page').toBe(address);
  return url;
}
