import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { Look, SHOWN_SCREEN } from './app';

/** How a screen is seen: the toolkit's look, the colour scheme and the contrast preference. */
export interface ViewSetting {
  look: Look;
  colorScheme: 'light' | 'dark';
  contrast: 'no-preference' | 'more';
}

/** The settings every screen is checked in: each look once in each colour scheme and contrast. */
export const VIEW_SETTINGS: ViewSetting[] = [
  { look: 'ios', colorScheme: 'light', contrast: 'no-preference' },
  { look: 'md', colorScheme: 'dark', contrast: 'no-preference' },
  { look: 'md', colorScheme: 'light', contrast: 'more' },
  { look: 'ios', colorScheme: 'dark', contrast: 'more' },
];

/** The setting's name in test titles, such as "md dark more contrast". */
export function settingName({ look, colorScheme, contrast }: ViewSetting): string {
  return `${look} ${colorScheme}${contrast === 'more' ? ' more contrast' : ''}`;
}

/** The setting's part of a screenshot's file name, such as "md-dark-more". */
export function settingFileName({ look, colorScheme, contrast }: ViewSetting): string {
  return `${look}-${colorScheme}-${contrast}`;
}

/** Shows the page in the setting's colour scheme and contrast; the look comes with the address. */
export async function applySetting(page: Page, { colorScheme, contrast }: ViewSetting): Promise<void> {
  await page.emulateMedia({ colorScheme, contrast });
}

/** A rule that may fail on the elements a selector matches, and why that is accepted. */
interface AxeException {
  rule: string;
  selector: string;
  reason: string;
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** Every screen has them: the page shell's fixed zoom scale. */
const SHELL_EXCEPTIONS: AxeException[] = [
  {
    rule: 'meta-viewport',
    selector: 'meta[name="viewport"]',
    reason: 'the web view keeps a fixed scale, as a phone app does; text size follows the system setting instead',
  },
];

const PRIMARY = 'the theme primary #3880ff (3.68:1 with white, 3.27:1 dark) in the default theme';
const SEAWEED = 'white on the surgical-area colour seaweed #00abab (2.83:1) in the default theme';
const STATE = 'the state colour #0082d9 on white (4.04:1) in the default theme';

/**
 * The default theme keeps the colours the app is known by, some below 4.5:1; the high-contrast
 * shades, shown under prefers-contrast: more, fix every one of these.
 */
const DEFAULT_THEME_CONTRAST: AxeException[] = [
  ['ion-toolbar.ion-color-primary', `bar titles: white on ${PRIMARY}`],
  ['ion-toolbar.ion-color-seaweed', `the tracking bar: ${SEAWEED}`],
  ['ion-button.ion-color-primary', `solid buttons: white on ${PRIMARY}`],
  ['ion-button:not([fill]):not([color])', `solid buttons: white on ${PRIMARY}`],
  ['ion-button.ion-color-seaweed', `the tracking actions: ${SEAWEED}`],
  ['.capcalera', `the waiting-time header cells: white on ${PRIMARY}`],
  ['a[href], .continueu ion-button', `links and outlined buttons in ${PRIMARY} on white`],
  ['ion-alert .alert-button', `the alerts' buttons in ${PRIMARY} on white`],
  ['ion-action-sheet .action-sheet-button', `the action sheet's buttons in ${PRIMARY} on white`],
  ['.menu-list ion-item.selected', `the open screen's menu entry in ${PRIMARY} on its own tint (about 3.3:1)`],
  ['.descripcio, .notificacio', `state descriptions: ${STATE}`],
].map(([selector, reason]) => ({ rule: 'color-contrast', selector, reason }));

/** The app's one live region, which screen readers read out. */
export const liveRegion = (page: Page) => page.locator('.app-live-region');

/** Whether the page shows the high-contrast shades, under which no contrast exception is accepted. */
async function prefersMoreContrast(page: Page): Promise<boolean> {
  return page.evaluate(
    () => matchMedia('(prefers-contrast: more)').matches || matchMedia('(forced-colors: active)').matches,
  );
}

/**
 * Runs axe on the whole page as it stands and expects no violation but the fixed zoom scale and the
 * default theme's contrast; under the high-contrast preference no contrast exception applies.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const strict = await prefersMoreContrast(page);
  const accepted = [...SHELL_EXCEPTIONS, ...DEFAULT_THEME_CONTRAST].filter(
    (exception) => !strict || !exception.rule.includes('contrast'),
  );
  await animationsOver(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const left: { rule: string; targets: string[] }[] = [];
  for (const violation of results.violations) {
    const selectors = accepted
      .filter((exception) => exception.rule === violation.id)
      .map((exception) => exception.selector);
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const path = node.target.map((step) => String(step));
      if (!(await isExcepted(page, path, selectors))) {
        targets.push(path.join(' >> '));
      }
    }
    if (targets.length > 0) {
      left.push({ rule: violation.id, targets });
    }
  }
  expect(left, `axe violations on ${state}`).toEqual([]);
}

/**
 * Waits until every animation that ends has ended: an overlay fading in has a lower contrast than
 * it will have, and axe would measure the fade. Endless ones (spinners, placeholders) are left. The
 * toolkit animates its overlays inside their shadow roots, which the document's own list leaves out.
 */
async function animationsOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...Array.from(root.querySelectorAll('*')).flatMap((element) =>
        element.shadowRoot ? roots(element.shadowRoot) : [],
      ),
    ];
    return roots(document).every((root) =>
      root
        .getAnimations()
        .every(
          (animation) =>
            (animation.playState !== 'running' && !animation.pending) ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    );
  });
}

/**
 * Whether the element at an axe target path (one selector per shadow root crossed) is, or is
 * inside, an element that one of the selectors matches.
 */
async function isExcepted(page: Page, path: string[], selectors: string[]): Promise<boolean> {
  if (selectors.length === 0) {
    return false;
  }
  return page.evaluate(
    ({ path, selectors }) => {
      let scope: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const step of path) {
        element = scope.querySelector(step);
        if (!element) {
          return false;
        }
        scope = element.shadowRoot ?? scope;
      }
      let host: Element | null = element;
      while (host) {
        if (selectors.some((selector) => host?.closest(selector))) {
          return true;
        }
        const root = host.getRootNode();
        host = root instanceof ShadowRoot ? root.host : null;
      }
      return false;
    },
    { path, selectors },
  );
}

/** The focused element as the document sees it (a shadow host for focus inside one): its tag, name and text. */
export interface FocusedElement {
  tag: string;
  label: string | null;
  text: string;
  role: string | null;
}

export function focused(page: Page): Promise<FocusedElement> {
  return page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    let inner: Element = element;
    while (inner.shadowRoot?.activeElement) {
      inner = inner.shadowRoot.activeElement;
    }
    return {
      tag: element.tagName.toLowerCase(),
      label: inner.getAttribute('aria-label') ?? element.getAttribute('aria-label'),
      text: (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
      role: element.getAttribute('role'),
    };
  });
}

/** Expects focus on the heading of the screen now shown, as it goes after a change of screen. */
export async function expectHeadingFocused(page: Page, title: string): Promise<void> {
  await expect.poll(() => focused(page)).toEqual({ tag: 'ion-title', label: null, text: title, role: 'heading' });
}

/**
 * Doubles the default text size, as the phone's font setting does in the web view, on a narrow
 * phone: everything sized in rem, which the toolkit's type scale is, grows twice as large.
 */
export async function enlargeText(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 });
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * Expects the shown screen and any open overlay to fit the width with nothing cut: no sideways
 * scrolling of the page or of the screen's content, and no text that an element hides behind its
 * edges, in a shadow root too.
 */
export async function expectReflow(page: Page, state: string): Promise<void> {
  const faults = await page.evaluate((shownScreen) => {
    const found: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    if (document.documentElement.scrollWidth > innerWidth) {
      found.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${innerWidth}`);
    }
    const screens = document.querySelectorAll(shownScreen);
    const scroller = screens[screens.length - 1]
      ?.querySelector('ion-content')
      ?.shadowRoot?.querySelector('.inner-scroll');
    if (scroller && scroller.scrollWidth > scroller.clientWidth) {
      found.push(`content scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    }
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) {
          visit(element.shadowRoot);
        }
        if (!(element instanceof HTMLElement) || element.closest('.ion-page-hidden, [aria-hidden="true"]')) {
          continue;
        }
        // Unseen, and so never cut for a reader: hidden boxes and the screen-reader-only live region.
        // The carousel's track holds the slides side by side on purpose; those out of view are inert.
        if (element.offsetParent === null || element.clientWidth <= 1 || element.classList.contains('swiper')) {
          continue;
        }
        const style = getComputedStyle(element);
        const clipsX = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        // A screen's scroller is taller than the window by design, also while the toolkit stops its scrolling.
        const clipsY = ['hidden', 'clip'].includes(style.overflowY) && !element.classList.contains('inner-scroll');
        const scrolls = ['auto', 'scroll'].includes(style.overflowX);
        const hasText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        const holdsText = hasText || element.querySelector('slot') !== null || style.textOverflow === 'ellipsis';
        const wider = element.scrollWidth > element.clientWidth + 1;
        const taller = element.scrollHeight > element.clientHeight + 1;
        if ((wider && scrolls) || (holdsText && ((wider && clipsX) || (taller && clipsY)))) {
          found.push(
            `${scrolls && wider ? 'scrolls' : 'clips'} ${describe(element)}: ` +
              `${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
          );
        }
      }
    };
    visit(document);
    return found;
  }, SHOWN_SCREEN);
  expect(faults, `reflow faults on ${state}`).toEqual([]);
}
