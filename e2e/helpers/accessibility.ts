import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** A rule that may fail on the elements a selector matches, and why that is accepted. */
export interface AxeException {
  rule: string;
  selector: string;
  reason: string;
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** Every screen has them: the page shell's fixed zoom scale. */
export const SHELL_EXCEPTIONS: AxeException[] = [
  {
    rule: 'meta-viewport',
    selector: 'meta[name="viewport"]',
    reason: 'the web view keeps a fixed scale, as a phone app does; text size follows the system setting instead',
  },
];

/** Whether the page shows the high-contrast shades, under which no contrast exception is accepted. */
async function prefersMoreContrast(page: Page): Promise<boolean> {
  return page.evaluate(
    () => matchMedia('(prefers-contrast: more)').matches || matchMedia('(forced-colors: active)').matches,
  );
}

/**
 * Runs axe on the whole page as it stands and expects no violation but the excepted ones; under
 * the high-contrast preference the contrast exceptions no longer apply.
 */
export async function expectAccessible(page: Page, state: string, exceptions: AxeException[] = []): Promise<void> {
  const strict = await prefersMoreContrast(page);
  const accepted = [...SHELL_EXCEPTIONS, ...exceptions].filter(
    (exception) => !strict || !exception.rule.includes('contrast'),
  );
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
