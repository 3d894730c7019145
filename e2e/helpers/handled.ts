import { Page } from '@playwright/test';
import { expect } from './app';

type Counted = { name: string; phone: boolean };

/**
 * Runs in the page: counts each event of that name on <html> once every handler of it has run
 * and the frame it changed has been drawn. Phone events come on the simulator's event stream,
 * the others through the document.
 */
function installCounter({ name, phone }: Counted): void {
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
  if (!phone) {
    document.addEventListener(name, mark, { capture: true });
    return;
  }
  const Native = window.EventSource;
  window.EventSource = class extends Native {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener(name, mark);
    }
  };
}

const attributeOf = (name: string) => `data-handled-${name.toLowerCase()}`;

/**
 * Waits on something the page did rather than on time: returns a wait for the next event of that
 * name, from the document, to have been handled and drawn.
 */
export async function nextHandled(page: Page, name: string): Promise<() => Promise<void>> {
  await page.evaluate(installCounter, { name, phone: false });
  const count = Number((await page.locator('html').getAttribute(attributeOf(name))) ?? 0);
  return () => expect(page.locator('html')).toHaveAttribute(attributeOf(name), String(count + 1));
}

/** Counts the phone's events of that name; before the page loads, since the app opens the stream as it starts. */
export async function countPhoneEvents(page: Page, name: string): Promise<void> {
  await page.addInitScript(installCounter, { name, phone: true });
}

/** Waits until `count` phone events of that name have been handled since the page loaded. */
export async function phoneEventsHandled(page: Page, name: string, count: number): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute(attributeOf(name), String(count));
}
