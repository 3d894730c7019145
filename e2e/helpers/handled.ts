import { Page } from '@playwright/test';
import { expect } from './app';

/**
 * Runs in the page: counts each event of that name on <html> once every handler of it has run
 * and the frame it changed has been drawn.
 */
function installCounter(name: string): void {
  const counting = window as Window & { countedEvents?: Set<string> };
  counting.countedEvents ??= new Set();
  if (counting.countedEvents.has(name)) {
    return;
  }
  counting.countedEvents.add(name);
  const attribute = `data-handled-${name.toLowerCase()}`;
  const mark = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const html = document.documentElement;
        html.setAttribute(attribute, String(Number(html.getAttribute(attribute) ?? 0) + 1));
      }),
    );
  document.addEventListener(name, mark, { capture: true });
}

const attributeOf = (name: string) => `data-handled-${name.toLowerCase()}`;

/**
 * Waits on something the page did rather than on time: returns a wait for the next event of that
 * name, from the document, to have been handled and drawn.
 */
export async function nextHandled(page: Page, name: string): Promise<() => Promise<void>> {
  await page.evaluate(installCounter, name);
  const count = Number((await page.locator('html').getAttribute(attributeOf(name))) ?? 0);
  return () => expect(page.locator('html')).toHaveAttribute(attributeOf(name), String(count + 1));
}
