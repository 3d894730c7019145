import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Key, WebDriver, WebElement } from 'selenium-webdriver';
import { Box, MIN_INK_SHARE, compareWithBaseline, decode, inkShare, paintOver } from './drawn';

const SCREENSHOTS = join(import.meta.dirname, '..', '..', 'e2e-results', 'screenshots');
const WAIT_MS = 10_000;
const STABLE_ATTEMPTS = 20;
const STABLE_GAP_MS = 150;
const PROBLEMS_KEY = 'walk-problems';

/** Where an element is looked for: the screen on top, or anywhere (overlays and the menu sit outside the screens). */
type Scope = 'screen' | 'page';

/**
 * The first shown element matching `css` whose text contains `text`, in the screen on top or in
 * the whole page; null when there is none yet.
 */
const FIND = `
  const [css, text, scope] = arguments;
  const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const root = scope === 'screen' ? screens[screens.length - 1] : document;
  const matches = root ? [...root.querySelectorAll(css)] : [];
  return matches.find((element) =>
    element.getClientRects().length > 0 && (text === null || element.textContent.includes(text))) ?? null;`;

/** The texts of the shown elements matching `css` in the screen on top or in the whole page. */
const TEXTS = `
  const [css, scope] = arguments;
  const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const root = scope === 'screen' ? screens[screens.length - 1] : document;
  return root ? [...root.querySelectorAll(css)]
    .filter((element) => element.getClientRects().length > 0)
    .map((element) => element.textContent.trim()) : [];`;

/**
 * For each shown element matching `css` in the window and on top, the box its text is drawn in (the bounds of
 * its text's lines), or its own box when it holds no text (a picture, an icon), in the screenshot's pixels.
 */
const BOXES = `
  const [css] = arguments;
  const textBounds = (element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const rects = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...[...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0));
      }
    }
    if (rects.length === 0) {
      return element.getBoundingClientRect();
    }
    const left = Math.min(...rects.map((rect) => rect.left));
    const top = Math.min(...rects.map((rect) => rect.top));
    const right = Math.max(...rects.map((rect) => rect.right));
    const bottom = Math.max(...rects.map((rect) => rect.bottom));
    return { left, top, right, bottom, width: right - left, height: bottom - top };
  };
  // Drawn on top at its middle: not under a window or a sheet, whose own pixels stand there.
  const onTop = (element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  };
  return [...document.querySelectorAll(css)]
    .filter((element) => element.getClientRects().length > 0 && onTop(element))
    .map(textBounds)
    .filter((rect) => rect.width > 0 && rect.height > 0)
    .filter((rect) => rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth)
    .map((rect) => ({
      x: Math.round(rect.left * devicePixelRatio),
      y: Math.round(rect.top * devicePixelRatio),
      width: Math.round(rect.width * devicePixelRatio),
      height: Math.round(rect.height * devicePixelRatio),
    }));`;

/** What changes by itself: the tracking line's reading time and the waiting tables' update time. */
const CHANGING = '.lectura .llegits, .actualitzacio';

/** No transition under way: one screen shown, and no animation of an end (spinners and placeholders run for ever). */
const AT_REST = `
  const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length;
  const moving = document.getAnimations().filter((animation) =>
    animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime));
  return shown === 1 && moving.length === 0;`;

/** Whether an element is where it was two frames ago, wholly inside the window. */
const IN_PLACE = `
  const [element, done] = arguments;
  const before = element.getBoundingClientRect();
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const after = element.getBoundingClientRect();
    const still = before.top === after.top && before.left === after.left;
    done(still && after.top >= 0 && after.bottom <= innerHeight && after.left >= 0 && after.right <= innerWidth);
  }));`;

/** The app's page in WebKit, in the iOS look, as a person uses it: taps, typing and what shows. */
export class WalkPage {
  constructor(
    private readonly driver: WebDriver,
    private readonly origin: string,
  ) {}

  /** Loads the app at a path in the iOS look, as WebKit is iOS's engine. */
  async open(path: string): Promise<void> {
    await this.driver.get(`${this.origin}${path}?ionic:mode=ios`);
    await this.find('ion-title', { scope: 'screen' });
  }

  async find(css: string, { text = null, scope = 'page' }: { text?: string | null; scope?: Scope } = {}) {
    const described = text === null ? css : `${css} with "${text}"`;
    return this.driver.wait(
      async () => (await this.driver.executeScript<WebElement | null>(FIND, css, text, scope)) ?? false,
      WAIT_MS,
      `no ${described} shown`,
    ) as Promise<WebElement>;
  }

  /** Waits until no screen, sheet or alert is still moving in: a control that slides in cannot be used yet. */
  async settle(): Promise<void> {
    await this.until(() => this.evaluate<boolean>(AT_REST), 'transitions ended');
  }

  /** Waits until an element stands still inside the window: a sheet's animation may start a frame late. */
  private async inPlace(element: WebElement): Promise<void> {
    await this.until(
      () => this.driver.executeAsyncScript<boolean>(IN_PLACE, element),
      'the element at rest inside the window',
    );
  }

  async tap(css: string, options: { text?: string; scope?: Scope } = {}): Promise<void> {
    await this.settle();
    const element = await this.find(css, options);
    await this.inPlace(element);
    await element.click();
  }

  /** Types into a field and leaves it, as the app takes an edit once the field loses focus. */
  async type(css: string, text: string, scope: Scope = 'page'): Promise<void> {
    await this.settle();
    const field = await this.find(css, { scope });
    await this.inPlace(field);
    await field.click();
    await field.sendKeys(text, Key.TAB);
    await this.until(async () => (await field.getAttribute('value')) === text, `${css} holds "${text}"`);
  }

  /** Waits until the shown elements matching `css` have exactly these texts, in order. */
  async expectTexts(css: string, expected: string[], scope: Scope = 'screen'): Promise<void> {
    let last: string[] = [];
    await this.driver
      .wait(async () => {
        last = await this.driver.executeScript<string[]>(TEXTS, css, scope);
        return JSON.stringify(last) === JSON.stringify(expected);
      }, WAIT_MS)
      .catch(() => {
        throw new Error(`${css}: expected ${JSON.stringify(expected)}, shown ${JSON.stringify(last)}`);
      });
  }

  /** Waits until no element matches `css` any more (an overlay gone, a menu closed). */
  async expectGone(css: string): Promise<void> {
    await this.driver.wait(
      async () => !(await this.driver.executeScript<boolean>(`return !!document.querySelector(arguments[0])`, css)),
      WAIT_MS,
      `${css} is still there`,
    );
  }

  async until(condition: () => Promise<boolean>, message: string): Promise<void> {
    await this.driver.wait(condition, WAIT_MS, message);
  }

  evaluate<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args);
  }

  async path(): Promise<string> {
    return new URL(await this.driver.getCurrentUrl()).pathname;
  }

  /** Writes the window to the screenshots folder, beside the Chromium ones, once its transitions have ended. */
  async capture(name: string): Promise<string> {
    await this.settle();
    // A change the page has just made reaches the screen with a later frame: two frames on, it is drawn.
    await this.driver.executeAsyncScript(
      'const done = arguments[0]; requestAnimationFrame(() => requestAnimationFrame(() => done()));',
    );
    const shot = await this.stableScreenshot();
    mkdirSync(SCREENSHOTS, { recursive: true });
    writeFileSync(join(SCREENSHOTS, `webkit-${name}.png`), shot, 'base64');
    return shot;
  }

  /**
   * Captures the window and checks what it draws: every shown element matching each of `inked` holds
   * ink, and the whole window, with what changes by itself painted over, matches its baseline.
   */
  async screenshot(name: string, inked: string[] = []): Promise<void> {
    const png = decode(await this.capture(name));
    for (const css of inked) {
      const boxes = await this.boxes(css);
      assert.ok(boxes.length > 0, `${name}: no ${css} in the window`);
      const blank = boxes.map((box) => inkShare(png, box)).filter((share) => share < MIN_INK_SHARE);
      assert.deepEqual(blank, [], `${name}: ${css} drawn with no ink (share of inked pixels)`);
    }
    paintOver(png, await this.boxes(CHANGING));
    const problem = compareWithBaseline(name, png, process.env['WEBKIT_UPDATE_SNAPSHOTS'] === '1');
    assert.equal(problem, null);
  }

  /**
   * A screenshot once two in a row are the same: a sheet may begin to slide in after the page says
   * that nothing moves. The last one when the window never comes to rest, which its comparison shows.
   */
  private async stableScreenshot(): Promise<string> {
    let last = await this.driver.takeScreenshot();
    for (let attempt = 0; attempt < STABLE_ATTEMPTS; attempt++) {
      await sleep(STABLE_GAP_MS);
      const shot = await this.driver.takeScreenshot();
      if (shot === last) {
        break;
      }
      last = shot;
    }
    return last;
  }

  private boxes(css: string): Promise<Box[]> {
    return this.driver.executeScript<Box[]>(BOXES, css);
  }

  /** What the page's first script has collected so far: page errors, rejections, policy violations, console errors. */
  async problems(): Promise<string[]> {
    const kept = await this.driver.executeScript<string | null>(
      `return sessionStorage.getItem(arguments[0])`,
      PROBLEMS_KEY,
    );
    return kept ? (JSON.parse(kept) as string[]) : [];
  }
}
