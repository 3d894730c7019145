import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Key, WebDriver, WebElement } from 'selenium-webdriver';

const SCREENSHOTS = join(import.meta.dirname, '..', '..', 'e2e-results', 'screenshots');
const WAIT_MS = 10_000;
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
  async screenshot(name: string): Promise<void> {
    await this.settle();
    mkdirSync(SCREENSHOTS, { recursive: true });
    writeFileSync(join(SCREENSHOTS, `webkit-${name}.png`), await this.driver.takeScreenshot(), 'base64');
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
