import { ConsoleMessage, Page, expect, test as base } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Simulator } from './simulator';

export type Look = 'ios' | 'md';

const SCREENSHOTS = join(import.meta.dirname, '..', '..', 'e2e-results', 'screenshots');

/** Errors and warnings that the toolkit writes to the console, which it does on misuse. */
function isToolkitComplaint(message: ConsoleMessage): boolean {
  return ['error', 'warning'].includes(message.type()) && message.text().startsWith('[Ionic');
}

/**
 * How many times slower than the machine the page's processor runs (Chromium's CPU throttling), to
 * bring out races that a busy machine shows now and then; 1, the default, leaves it as it is.
 */
const CPU_SLOWDOWN = Number(process.env['E2E_CPU_SLOWDOWN'] ?? 1);

/**
 * Every test starts from the stand-in's seed with a fresh browser profile, and fails at its end
 * when the toolkit has complained on the console.
 */
export const test = base.extend<{ simulator: Simulator }>({
  simulator: async ({ request }, use) => {
    const simulator = new Simulator(request);
    await simulator.reset();
    await use(simulator);
  },
  page: async ({ page }, use) => {
    if (CPU_SLOWDOWN > 1) {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (isToolkitComplaint(message)) {
        complaints.push(message.text());
      }
    });
    await use(page);
    expect(complaints, 'errors and warnings of the toolkit on the console').toEqual([]);
  },
});

export { expect };

/** The screens the router shows; the last is the one on top. */
export const SHOWN_SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The side menu's entries in order: the entry, the path it opens and that screen's title. */
export const MENU_ENTRIES = [
  ['Inici', '/home', 'Informació'],
  ['Àrea quirúrgica', '/centre/quirofans', 'Àrea quirúrgica'],
  ['Endoscòpies', '/centre/endoscopies', 'Endoscòpies'],
  ['Notícies', '/centre/noticies', 'Notícies'],
  ["Temps d'espera a Urgències", '/centre/espera', "Temps d'espera"],
  ['He arribat al centre', '/centre/admissio', 'Admissió'],
  ['Ajuda', '/help', 'Ajuda'],
  ["Informació sobre l'aplicació", '/about', "Informació sobre l'aplicació"],
] as const;

/** Opens the app at a path, in one look when given, and waits for the screen to be shown. */
export async function openApp(page: Page, path = '/home', look?: Look): Promise<void> {
  await page.goto(look ? `${path}?ionic:mode=${look}` : path);
  await expect(visibleScreen(page)).toBeVisible();
}

export function visibleScreen(page: Page) {
  return page.locator(SHOWN_SCREEN).last();
}

/** The waiting overlay. */
export function overlay(page: Page) {
  return page.locator('ion-loading');
}

type MenuElement = HTMLElement & { isOpen(): Promise<boolean>; close(): Promise<boolean> };

function menuIsOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as MenuElement).isOpen());
}

/** Opens the side menu from the shown screen's menu button and waits for it to finish opening. */
export async function openMenu(page: Page): Promise<void> {
  await visibleScreen(page).locator('ion-menu-button').click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
}

/** Opens a screen from its side-menu entry and waits for its bar. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: entry }).click();
  await expect(visibleScreen(page).locator('ion-header ion-title').first()).toBeVisible();
}

/** Waits until the code the app fetches after its first screen has come: no new file for 1.5 s. */
export async function settledAfterFirstScreen(page: Page): Promise<void> {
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

export async function closeMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as MenuElement).close());
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  test.info().annotations.push({ type: 'screenshot', description: path });
}
