import { Page } from '@playwright/test';
import { Look, expect, openApp, visibleScreen } from './app';

export { overlay } from './app';
import { SEED_CENTRES } from '../../server/data/seed-records.ts';
import { storeValue, storedValue } from './store';

export const WAITING_TIMES_PATH = '/centre/espera';
export const WAITING_TIMES_ALERT = "No s'ha trobat el temps d'espera pel vostre centre";

/** Seeded centres: two hospitals with a "Centre" column, the clinic without one, and a CAP with no tables. */
export const CENTRES = {
  vallsorell: SEED_CENTRES.vallsorell,
  castrelis: SEED_CENTRES.castrelis,
  mirtell: SEED_CENTRES.mirtell,
  portalNou: SEED_CENTRES.portalNou,
};

export type StoredCentre = (typeof CENTRES)[keyof typeof CENTRES];

/** The update line under a table: the seed writes the hospitals' local time as dd/mm/yyyy HH:MM. */
export const UPDATE_LINE = /^\*Darrera actualització: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

/**
 * Makes a centre the current one, as the picker would have: the home screen's bar creates the
 * store with the default centre, which is then overwritten in place.
 */
export async function storeCentre(page: Page, centre: StoredCentre): Promise<void> {
  await openApp(page, '/home');
  await expect.poll(() => storedValue(page, 'centre')).not.toBeNull();
  await storeValue(page, 'centre', centre);
}

/** Opens the screen straight at its address, so that it is created afresh for the stored centre. */
export async function openWaitingTimes(page: Page, look?: Look): Promise<void> {
  await openApp(page, WAITING_TIMES_PATH, look);
  await expect(visibleScreen(page).locator('ion-toolbar ion-title')).toHaveText("Temps d'espera");
}

export function tables(page: Page) {
  return visibleScreen(page).getByRole('table');
}

export function titles(page: Page) {
  return visibleScreen(page).locator('.titol');
}

export function updateLines(page: Page) {
  return visibleScreen(page).locator('.actualitzacio');
}

export function placeholders(page: Page) {
  return visibleScreen(page).locator('app-placeholder-card');
}

export function alert(page: Page) {
  return page.locator('ion-alert');
}

/** A grid as a screen reader meets it: the column headers, then each row's cells, by their roles. */
export async function readTable(page: Page, name: string): Promise<{ headers: string[]; rows: string[][] }> {
  const table = visibleScreen(page).getByRole('table', { name, exact: true });
  const headers = await table.getByRole('columnheader').allInnerTexts();
  const rows: string[][] = [];
  for (const row of await table.getByRole('row').all()) {
    const cells = await row.getByRole('cell').allInnerTexts();
    if (cells.length > 0) {
      rows.push(cells);
    }
  }
  return { headers, rows };
}
