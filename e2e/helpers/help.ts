import { Page } from '@playwright/test';
import { Look, expect, openApp, visibleScreen } from './app';

export const HEADINGS = [
  "Informació d'ajuda",
  'Àrea quirúrgica i Endoscòpies',
  'Funcionament - Mostrar',
  'Funcionament - Eliminar',
  'Notificacions',
  'Notícies',
  "Com es calcula el temps d'espera?",
  'Què és el triatge?',
  'Nivells de triatge',
  'Admissió',
];

export const carousel = (page: Page) => visibleScreen(page).locator('swiper-container');
export const slides = (page: Page) => carousel(page).locator('swiper-slide');
export const bullets = (page: Page) => carousel(page).locator('.swiper-pagination-bullet');

/** Opens the help screen and waits until its carousel has started and labelled its slides. */
export async function openHelp(page: Page, look?: Look): Promise<void> {
  await openApp(page, '/help', look);
  await expect(slides(page).first()).toHaveAttribute('aria-label', '1 de 10');
}

/** The heading of the slide that fills the carousel, or null while the slides are moving. */
export function shownHeading(page: Page): Promise<string | null> {
  return carousel(page).evaluate((container) => {
    const left = container.getBoundingClientRect().left;
    const shown = [...container.querySelectorAll('swiper-slide')].find(
      (slide) => Math.abs(slide.getBoundingClientRect().left - left) < 1,
    );
    return shown?.querySelector('h2')?.textContent?.trim() ?? null;
  });
}

/** Waits until the carousel shows the slide of this heading, at rest. */
export async function expectShown(page: Page, heading: string): Promise<void> {
  await expect.poll(() => shownHeading(page)).toBe(heading);
}

/** Drags the carousel sideways with the mouse, as a finger swipes: a negative distance goes to the left. */
export async function swipe(page: Page, distance: number): Promise<void> {
  const box = (await carousel(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + distance, y, { steps: 10 });
  await page.mouse.up();
}

export async function openIndexEntry(page: Page, entry: string): Promise<void> {
  await slides(page).first().locator('ion-item', { hasText: entry }).click();
}
