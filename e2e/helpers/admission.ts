import { Page } from '@playwright/test';
import { Look, expect, openApp, overlay, visibleScreen } from './app';
import { Simulator } from './simulator';
import {
  CIP_WITHOUT_VISITS,
  CIP_WITH_VISITS,
  SHORT_CIP_WITH_VISITS,
  seedCita,
} from '../../server/data/seed-records.ts';
import { storedValue } from './store';

export { overlay };

export const ADMISSION_PATH = '/centre/admissio';

/** Seeded codes: two of today's visits at the default centre, one there, and none anywhere. */
export const CODE_WITH_TWO_VISITS = CIP_WITH_VISITS;
export const SHORT_CODE_WITH_ONE_VISIT = SHORT_CIP_WITH_VISITS;
export const CODE_WITHOUT_VISITS = CIP_WITHOUT_VISITS;

/** The two visits as the web service sends them, and what their cards show. */
export const TWO_VISITS = {
  records: [seedCita('A023'), seedCita('B114')],
  tickets: ['A023', 'B114'],
  lines: [
    ['Traumatologia - 10:30', 'Planta 2', 'Consulta 12 (Dra. Puig)'],
    ['Cardiologia - 12:15', 'Planta 1', 'Consulta 4'],
  ],
};

export const NO_VISITS_LINE = "No s'ha trobat cap visita per al dia d'avui.";
export const ADMISSION_FAILED = "No s'ha pogut fer l'admissió. Comproveu la connexió i torneu-ho a provar.";

export interface SentAdmission {
  centre: number;
  cip: string;
  beacon: string;
}

export async function openAdmission(page: Page, look?: Look): Promise<void> {
  await openApp(page, ADMISSION_PATH, look);
  await expect(visibleScreen(page).locator('ion-toolbar ion-title')).toHaveText('Admissió');
}

export function cipField(page: Page) {
  return visibleScreen(page).getByLabel('CIP');
}

/**
 * The native button inside the toolkit's one, which carries its disabled state and its description.
 * The text sits in a slot, so the button is found by that text rather than by its role and name.
 */
export function admitButton(page: Page) {
  return visibleScreen(page).locator('ion-button', { hasText: "Feu l'admissió" }).locator('button');
}

export function scanButton(page: Page) {
  return visibleScreen(page).getByRole('button', { name: 'Escaneja el codi de barres' });
}

export function cards(page: Page) {
  return visibleScreen(page).locator('ion-card');
}

export function noVisitsLine(page: Page) {
  return visibleScreen(page).getByText(NO_VISITS_LINE);
}

/** The line that stands where the no-visits line would after a failed send. */
export function admissionFailedLine(page: Page) {
  return visibleScreen(page).getByText(ADMISSION_FAILED);
}

/** Puts the phone inside the admission points' region and waits until the screen lets it admit. */
export async function enterRegion(page: Page, simulator: Simulator): Promise<void> {
  await simulator.setRegion(true);
  await expect(admitButton(page)).toBeEnabled();
}

/** Presses "Feu l'admissió" with a beacon of that major in the first ranging report, and waits for the end. */
export async function admit(page: Page, simulator: Simulator, major = 101): Promise<void> {
  const before = (await simulator.requests('admissiorapida')).length;
  await simulator.queueReports([[{ major, minor: 1 }]]);
  await admitButton(page).click();
  await expect.poll(async () => (await simulator.requests('admissiorapida')).length).toBe(before + 1);
  await expect(overlay(page)).toHaveCount(0);
}

/** Types a code into the field, which the field takes as a committed edit once it loses focus. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await cipField(page).fill(code);
  await cipField(page).blur();
}

export async function sentAdmissions(simulator: Simulator): Promise<SentAdmission[]> {
  return (await simulator.requests('admissiorapida')).map(({ cos }) => JSON.parse(cos) as SentAdmission);
}

/** The code, the visits and the date text that the screen keeps for its next visit. */
export async function storedAdmission(page: Page): Promise<{ cip: unknown; cites: unknown; data: unknown }> {
  return {
    cip: await storedValue(page, 'numero_cip_admissio'),
    cites: await storedValue(page, 'cites_admissio'),
    data: await storedValue(page, 'data_admissio'),
  };
}

/** Today's date in the page's own short form, as the screen writes it. */
export function todayText(page: Page): Promise<string> {
  return page.evaluate(() => new Date().toLocaleDateString());
}

/** Checks the cards' tickets and their three lines, in order, and that the no-visits line is gone. */
export async function expectTwoVisits(page: Page): Promise<void> {
  await expect(cards(page).locator('.tiquet')).toHaveText(TWO_VISITS.tickets);
  await expect(noVisitsLine(page)).toHaveCount(0);
  for (const [index, lines] of TWO_VISITS.lines.entries()) {
    await expect(cards(page).nth(index).locator('.dades > p')).toHaveText(lines);
  }
}
