import { Locator, Page } from '@playwright/test';
import { enlargeText } from './accessibility';
import { Look, expect, test as appTest, visibleScreen } from './app';

/**
 * The app's test, in which every comparison starts from the stand-in's seed, whatever ran before it
 * in the shard: a state changed by an earlier test would change what a screen draws.
 */
export const test = appTest.extend<{ seeded: void }>({
  seeded: [
    async ({ simulator: _simulator }, use) => {
      await use();
    },
    { auto: true },
  ],
});

export const LOOKS: readonly Look[] = ['md', 'ios'];

/**
 * The page's clock starts here in every visual test, so that the times and dates the app writes from
 * it (the tracking line's reading time, the admission's day) draw the same in every run. Half a
 * minute past, so that no test outlives the minute it starts in.
 */
const DRAWN_FROM = new Date('2026-03-16T09:30:00Z');

export interface Scene {
  colorScheme?: 'light' | 'dark';
  /** 200 % text on a 320 px wide phone. */
  large?: boolean;
}

/**
 * Makes what the page draws depend on nothing but the app: a fixed start of the clock, the
 * toolkit's animations off (the app follows the reduced-motion setting) and the colour scheme.
 */
export async function prepareDrawing(page: Page, { colorScheme = 'light', large = false }: Scene = {}): Promise<void> {
  await page.clock.install({ time: DRAWN_FROM });
  await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
  if (large) {
    await enlargeText(page);
  }
}

/** The scene's part of a baseline's name, such as "md-dark" or "ios-large". */
/** The scenes beyond each look's light one, for the screens that change most with them. */
export const OTHER_SCENES: readonly [Look, Scene][] = [
  ['md', { colorScheme: 'dark' }],
  ['ios', { colorScheme: 'dark' }],
  ['md', { large: true }],
  ['ios', { large: true }],
];

export function sceneName(look: Look, { colorScheme = 'light', large = false }: Scene = {}): string {
  return [look, colorScheme === 'dark' ? 'dark' : '', large ? 'large' : ''].filter(Boolean).join('-');
}

/**
 * What changes by itself and is not the app's to draw: the waiting tables' update time, which the
 * web service writes from its own clock.
 */
function changing(page: Page): Locator[] {
  return [visibleScreen(page).locator('.actualitzacio')];
}

/** Compares the page as drawn with its baseline, with what changes by itself masked. */
export async function expectDrawn(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  // Off the page: a control left under the pointer after a click eases into its hover look.
  await page.mouse.move(-1, -1);
  await pressesOver(page);
  await picturesLoaded(page);
  await expect(page).toHaveScreenshot(`${name}.png`, { mask: [...changing(page), ...mask] });
}

/** Waits until no control shows the look of a press, which the toolkit takes off on a timer. */
async function pressesOver(page: Page): Promise<void> {
  await expect(page.locator('.ion-activated')).toHaveCount(0);
}

/** Waits until every picture of the page has loaded or failed, so that none is caught half-way. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}

/** Far enough ahead for the clock not to have passed it, and well before any toast closes. */
const STOP_AHEAD_MS = 200;

/**
 * Stops the page's clock where it stands, so that a toast stays for its comparison however long the
 * machine takes; nothing that runs on timers moves after it, so a press's look is let go first.
 */
export async function stopClock(page: Page): Promise<void> {
  await pressesOver(page);
  // The clock runs on while the page is asked for its time, so it stops a moment later, or tries again.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + STOP_AHEAD_MS);
      return;
    } catch (error) {
      if (attempt === 3) {
        throw error;
      }
    }
  }
}

/** Where and in what language the page runs, so that dates and times read the same on every machine. */
export const PLACE = { timezoneId: 'Europe/Madrid', locale: 'ca-ES' } as const;
