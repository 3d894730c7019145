import { Locator, Page } from '@playwright/test';
import { ADMISSION_PATH, TWO_VISITS, admitButton, cards as visitCards, openAdmission } from './helpers/admission';
import { enlargeText, expectAccessible, liveRegion } from './helpers/accessibility';
import { Look, closeMenu, expect, openApp, openMenu, overlay, test, visibleScreen } from './helpers/app';
import { DEFAULT_NAME, openPicker, search, sheet, sheetItems } from './helpers/centre';
import { HEADINGS, expectShown, openHelp } from './helpers/help';
import { CENTRES, NEWS_PATH } from './helpers/news';
import { storeValue } from './helpers/store';
import { follow, openTracking, row, startWithToken } from './helpers/tracking';
import { WAITING_TIMES_PATH, storeCentre, tables } from './helpers/waiting-times';

interface View {
  look: Look;
  large: boolean;
}

const VIEWS: View[] = [
  { look: 'ios', large: false },
  { look: 'md', large: false },
  { look: 'ios', large: true },
  { look: 'md', large: true },
];

const viewName = ({ look, large }: View) => `${look}, ${large ? '320 px with 200 % text' : '390 px'}`;

async function applyView(page: Page, { large }: View): Promise<void> {
  if (large) {
    await enlargeText(page);
  }
}

const button = (page: Page, name: string) => visibleScreen(page).getByRole('button', { name, exact: true });

/** Whether focus is on the element or inside it, its shadow root included. */
function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.matches(':focus-within'));
}

test.describe('the help carousel keeps focus at its ends', () => {
  for (const view of VIEWS) {
    test(`the arrow keys to either end move focus to the other button, ${viewName(view)}`, async ({ page }) => {
      await applyView(page, view);
      await openHelp(page, view.look);
      const [previous, next] = [button(page, 'Diapositiva anterior'), button(page, 'Diapositiva següent')];

      await next.focus();
      for (let step = 0; step < HEADINGS.length - 1; step++) {
        await page.keyboard.press('ArrowRight');
      }
      await expectShown(page, HEADINGS.at(-1)!);
      await expect(next).toBeDisabled();
      await expect.poll(() => hasFocus(previous)).toBe(true);

      for (let step = 0; step < HEADINGS.length - 1; step++) {
        await page.keyboard.press('ArrowLeft');
      }
      await expectShown(page, HEADINGS[0]);
      await expect(previous).toBeDisabled();
      await expect.poll(() => hasFocus(next)).toBe(true);

      // The button's own press to the last slide lands the same way.
      await page.keyboard.press('ArrowRight');
      await expectShown(page, HEADINGS[1]);
      await next.focus();
      for (let step = 1; step < HEADINGS.length - 1; step++) {
        await page.keyboard.press('Enter');
      }
      await expectShown(page, HEADINGS.at(-1)!);
      await expect.poll(() => hasFocus(previous)).toBe(true);
    });
  }

  // As a key held down on a slow phone: the slides reach an end before the buttons are drawn again,
  // so the button focus goes to is still drawn disabled from the other end.
  test('keys that outrun the drawing of the buttons still move focus to the other button', async ({ page }) => {
    await openHelp(page, 'md');
    const [previous, next] = [button(page, 'Diapositiva anterior'), button(page, 'Diapositiva següent')];

    await next.focus();
    await pressInOneTask(page, 'ArrowRight', HEADINGS.length - 1);
    await expectShown(page, HEADINGS.at(-1)!);
    await expect.poll(() => hasFocus(previous)).toBe(true);

    await pressInOneTask(page, 'ArrowLeft', HEADINGS.length - 1);
    await expectShown(page, HEADINGS[0]);
    await expect.poll(() => hasFocus(next)).toBe(true);
  });
});

/** Presses an arrow key a number of times on the focused element within one task, with no drawing between. */
function pressInOneTask(page: Page, key: 'ArrowLeft' | 'ArrowRight', times: number): Promise<void> {
  return page.evaluate(
    ({ key, times }) => {
      // The carousel reads the legacy key code.
      const keyCode = key === 'ArrowLeft' ? 37 : 39;
      for (let press = 0; press < times; press++) {
        const target = document.activeElement ?? document.body;
        target.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true, composed: true }));
      }
    },
    { key, times },
  );
}

/**
 * Records every animation the page runs with a duration, those the toolkit runs in its shadow roots
 * included, as "element: duration ms"; an endless one that stands paused moves nothing.
 */
async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<Animation>();
    const found: string[] = [];
    (window as unknown as { movingAnimations: string[] }).movingAnimations = found;
    const describe = (animation: Animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
      return { duration, name: `${target?.localName ?? '?'}.${target?.className ?? ''}: ${duration} ms` };
    };
    const record = (animation: Animation) => {
      const { duration, name } = describe(animation);
      if (!seen.has(animation) && duration > 0 && animation.playState === 'running') {
        seen.add(animation);
        found.push(name);
      }
    };
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      queueMicrotask(() => record(animation));
      return animation;
    };
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...Array.from(root.querySelectorAll('*')).flatMap((element) =>
        element.shadowRoot ? roots(element.shadowRoot) : [],
      ),
    ];
    const scan = () => {
      for (const root of roots(document)) {
        root.getAnimations().forEach(record);
      }
      requestAnimationFrame(scan);
    };
    requestAnimationFrame(scan);
  });
}

function movingAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { movingAnimations: string[] }).movingAnimations.splice(0));
}

test.describe('reduced motion', () => {
  for (const look of ['ios', 'md'] as const) {
    test(`nothing moves: menu, page changes, the picker's sheet, overlays, placeholders and the carousel (${look})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await recordAnimations(page);
      await openApp(page, '/home', look);
      await openMenu(page);
      await closeMenu(page);
      await openPicker(page);
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      await visibleScreen(page).locator('ion-button', { hasText: 'Àrea quirúrgica' }).click();
      await expect(visibleScreen(page).locator('ion-title[role="heading"]')).toHaveText('Àrea quirúrgica');
      await expect(overlay(page)).toHaveCount(0);
      await openApp(page, NEWS_PATH, look);
      await expect(visibleScreen(page).locator('ion-card').first()).toBeVisible();
      await openHelp(page, look);
      await button(page, 'Diapositiva següent').click();
      await expectShown(page, HEADINGS[1]);

      expect(await movingAnimations(page)).toEqual([]);
    });
  }

  // Opened from its element, not by a tap: the Material look's tap ripple follows the setting of the start.
  test('the app follows the setting when it changes while it runs', async ({ page }) => {
    await recordAnimations(page);
    await openApp(page, '/home', 'md');
    const menu = page.locator('ion-menu');
    const openAndClose = async () => {
      await menu.evaluate((element) => (element as HTMLElement & { open(): Promise<boolean> }).open());
      await closeMenu(page);
    };
    await movingAnimations(page);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openAndClose();
    expect(await movingAnimations(page)).toEqual([]);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openAndClose();
    expect(await movingAnimations(page)).not.toEqual([]);
  });
});

test.describe('the centre picker', () => {
  for (const view of VIEWS) {
    test(`arrows move focus and check nothing; a search says what it lists, ${viewName(view)}`, async ({ page }) => {
      await applyView(page, view);
      await openApp(page, '/home', view.look);
      await openPicker(page);
      const checked = sheet(page).locator('ion-radio[aria-checked="true"]');
      await sheetItems(page).first().focus();

      await page.keyboard.press('ArrowDown');
      await expect.poll(() => hasFocus(sheetItems(page).nth(1))).toBe(true);
      await expect(checked).toHaveText(DEFAULT_NAME);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => hasFocus(sheetItems(page).last())).toBe(true);
      await expect(checked).toHaveText(DEFAULT_NAME);
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      await expect(visibleScreen(page).locator('app-form-centre .nom')).toHaveText(DEFAULT_NAME);

      await openPicker(page);
      await search(page, 'zzz');
      await expect(sheetItems(page)).toHaveCount(0);
      await expect(sheet(page).getByText(NO_MATCH)).toBeVisible();
      await expect(liveRegion(page)).toHaveText(NO_MATCH);
      await expectAccessible(page, `picker, no match, ${viewName(view)}`);
      for (const [query, listed] of [
        ['selvora', '2 centres'],
        ['clinica', '1 centre'],
      ]) {
        await sheet(page).locator('ion-input input').fill('');
        await search(page, query);
        await expect(liveRegion(page)).toHaveText(listed);
      }
      await expect(sheet(page).getByText(NO_MATCH)).toHaveCount(0);
      await sheetItems(page).first().focus();
      await page.keyboard.press('Enter');
      await expect(sheet(page)).toHaveCount(0);
      await expect(visibleScreen(page).locator('app-form-centre .nom')).toHaveText('Clínica Ribes de Mirtell');
    });
  }
});

const NO_MATCH = 'Cap centre coincideix amb la cerca';

const stateWindow = (page: Page) => page.locator('ion-modal app-notificacions').last();

/** The focusable scroller inside a content area's shadow root: its tab index, role and name. */
function scroller(content: Locator): Promise<{ tabIndex: number; role: string | null; name: string | null }> {
  return content.evaluate((element) => {
    const inner = element.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
    return { tabIndex: inner.tabIndex, role: inner.getAttribute('role'), name: inner.getAttribute('aria-label') };
  });
}

/** Collects what the app's live region says from now on. */
async function listenToLiveRegion(page: Page): Promise<string[]> {
  const heard: string[] = [];
  await page.exposeFunction('heard', (text: string) => heard.push(text));
  await page.evaluate(() => {
    // The region is made with the first thing it says.
    const say = (window as unknown as { heard(text: string): void }).heard;
    const region = () => document.querySelector('.app-live-region')?.textContent ?? '';
    new MutationObserver(() => say(region())).observe(document.body, { childList: true, subtree: true });
  });
  return heard;
}

test.describe('the notification window', () => {
  for (const view of VIEWS) {
    test(`its title is a heading, its picture says the state, and its message is read once, ${viewName(view)}`, async ({
      page,
      request,
      simulator,
    }) => {
      await applyView(page, view);
      const token = await startWithToken(page);
      await follow(request, token, 1, 'QUIROFANS', ['1001']);
      await openTracking(page, '/centre/quirofans', view.look);
      await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('visible');
      const heard = await listenToLiveRegion(page);

      await simulator.setState(1, 'QUIROFANS', '1001', '4');

      const window = stateWindow(page);
      await expect(window.getByRole('heading', { name: "Canvi d'estat" })).toBeVisible();
      await expect(window.getByRole('status').getByRole('img')).toHaveAccessibleName('Intervenció acabada');
      await expect(window.locator('.subtext')).toHaveText('Intervenció acabada');
      expect(await scroller(window.locator('ion-content'))).toEqual({
        tabIndex: 0,
        role: 'region',
        name: "Canvi d'estat",
      });
      await expectAccessible(page, `notification window, ${viewName(view)}`);
      expect(heard.filter((text) => /Intervenció acabada|ha canviat/.test(text))).toEqual([]);
    });
  }
});

/**
 * The words of an element's text that run over more than one line although each would fit on a
 * line of the element's width: words broken where no hyphenation put a break.
 */
function brokenWords(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const width = element.getBoundingClientRect().width;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (lines.size > 1) {
          // Measured whole, on one line, in the element's own font.
          const probe = document.createElement('span');
          probe.style.whiteSpace = 'nowrap';
          probe.textContent = match[0];
          node.parentElement!.appendChild(probe);
          const fits = probe.getBoundingClientRect().width <= width;
          probe.remove();
          if (fits) {
            broken.push(match[0]);
          }
        }
      }
    }
    return broken;
  });
}

test.describe('text at 200 % on a 320 px phone', () => {
  for (const look of ['ios', 'md'] as const) {
    test(`words wrap whole or at Catalan hyphenation, and the bar title grows, ${look}`, async ({
      page,
      request,
      simulator,
    }) => {
      await enlargeText(page);
      const token = await startWithToken(page);
      await follow(request, token, 1, 'DIGESTIU', ['D205']);
      await openTracking(page, '/centre/endoscopies', look);
      const title = visibleScreen(page).locator('ion-title[role="heading"] .titol-barra');
      await expect(title).toHaveText('Endoscòpies');
      expect
        .soft(
          await title.evaluate((element) => [
            getComputedStyle(element).hyphens,
            element.closest('[lang]')?.getAttribute('lang'),
          ]),
        )
        .toEqual(['auto', 'ca']);
      expect.soft(await brokenWords(title)).toEqual([]);
      // The type scale's 1.0625rem (iOS) and 1.25rem (Material) of a 32 px root.
      expect
        .soft(await title.evaluate((element) => getComputedStyle(element).fontSize))
        .toBe(look === 'ios' ? '34px' : '40px');

      await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('visible');
      await simulator.setState(1, 'DIGESTIU', 'D205', '3');
      const window = stateWindow(page);
      // Measured while still hidden, the window's words would have no lines to break across.
      await expect(window).toBeVisible();
      await expect(window.locator('.subtext')).not.toBeEmpty();
      for (const text of [
        window.locator('ion-title .titol-barra'),
        window.locator('.missatge'),
        window.locator('.subtext'),
      ]) {
        expect.soft(await brokenWords(text)).toEqual([]);
      }
      await window.locator('ion-button', { hasText: 'Tanca' }).click();

      await openApp(page, '/home', look);
      for (const text of await visibleScreen(page).locator('.home-button .title').all()) {
        expect.soft(await brokenWords(text)).toEqual([]);
      }
    });
  }
});

/** Whether the shown toast's box and the focused control's box overlap. */
function toastCoversFocus(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const box = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector('.toast-wrapper')
      ?.getBoundingClientRect();
    const control = document.activeElement?.getBoundingClientRect();
    if (!box || !control || document.activeElement === document.body) {
      throw new Error('no toast, or nothing focused');
    }
    return box.top < control.bottom && control.top < box.bottom && box.left < control.right && control.left < box.right;
  });
}

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.describe("the home screen's long-press hint", () => {
  for (const view of VIEWS) {
    const pressed = view.large ? 'He arribat al centre' : 'Notícies';
    test(`covers neither the pressed button nor the one focus moves to, ${viewName(view)}`, async ({ page }) => {
      // A tall phone, on which the hint in mid-screen fell on the pressed button.
      await page.setViewportSize({ width: 390, height: 844 });
      await applyView(page, view);
      await openApp(page, '/home', view.look);
      const homeButton = visibleScreen(page).locator('.home-button', { hasText: pressed });
      await homeButton.scrollIntoViewIfNeeded();

      await longPress(page, homeButton);
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect.poll(() => hasFocus(homeButton)).toBe(true);
      await expect.poll(() => toastCoversFocus(page)).toBe(false);
      for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        await expect.poll(() => toastCoversFocus(page)).toBe(false);
      }
    });
  }
});

test.describe('what a screen reader is told', () => {
  for (const view of VIEWS) {
    test(`an admission point in range, and why the button is disabled, ${viewName(view)}`, async ({
      page,
      simulator,
    }) => {
      await applyView(page, view);
      await openAdmission(page, view.look);
      const reason = visibleScreen(page).getByText("Apropeu-vos a un punt d'admissió del centre");
      await expect(admitButton(page)).toBeDisabled();
      await expect(reason).toBeVisible();

      await simulator.setRegion(true);
      await expect(admitButton(page)).toBeEnabled();
      await expect(liveRegion(page)).toHaveText("Sou a prop d'un punt d'admissió: ja podeu fer l'admissió");
      await expect(reason).toHaveCount(0);

      await simulator.setRegion(false);
      await expect(admitButton(page)).toBeDisabled();
      await expect(liveRegion(page)).toHaveText("Apropeu-vos a un punt d'admissió del centre");
      await expect(reason).toBeVisible();
    });

    test(`a deleted ticket, from the action sheet named with it, ${viewName(view)}`, async ({ page, request }) => {
      await applyView(page, view);
      const token = await startWithToken(page);
      await follow(request, token, 1, 'QUIROFANS', ['1001', '1003']);
      await openTracking(page, '/centre/quirofans', view.look);

      await row(page, '1003').locator('.numero').click();
      const actions = page.getByRole('dialog', { name: 'Accions del tiquet 1003' });
      await expect(actions).toBeVisible();
      await actions.getByRole('button', { name: 'Elimineu' }).click();
      await expect(row(page, '1003')).toHaveCount(0);
      await expect(liveRegion(page)).toHaveText('Tiquet 1003 eliminat');
    });
  }
});

/** The outline that the field shows while focus is in it. */
function fieldRing(field: Locator): Promise<string> {
  return field.evaluate((element) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(element.closest('ion-input')!);
    return `${outlineStyle} ${outlineWidth}`;
  });
}

test.describe('fields, rows, news titles, visit cards and scrollers', () => {
  for (const view of VIEWS) {
    test(`each reads and takes focus as one thing, ${viewName(view)}`, async ({ page, request }) => {
      await applyView(page, view);
      const token = await startWithToken(page);
      await follow(request, token, 1, 'QUIROFANS', ['1001']);
      await openTracking(page, '/centre/quirofans', view.look);
      // The picture shows the state again, for a tap only: the description is the state's one stop.
      const stateStops = await row(page, '1001').evaluate(
        (element) =>
          Array.from(element.querySelectorAll<HTMLElement>('*')).filter(
            (stop) => stop.tabIndex >= 0 && stop.getAttribute('aria-label')?.startsWith('Estat del tiquet'),
          ).length,
      );
      expect(stateStops).toBe(1);

      await openPicker(page);
      await sheet(page).locator('ion-input input').focus();
      expect(await fieldRing(sheet(page).locator('ion-input input'))).toBe('solid 3px');
      await page.keyboard.press('Escape');

      await storeValue(page, 'cites_admissio', TWO_VISITS.records);
      await storeValue(page, 'data_admissio', await page.evaluate(() => new Date().toLocaleDateString()));
      await openApp(page, ADMISSION_PATH, view.look);
      await expect(visitCards(page)).toHaveCount(2);
      await expect(visitCards(page).first()).toMatchAriaSnapshot(`
        - paragraph: A023
        - paragraph: Traumatologia - 10:30
        - paragraph: Planta 2
        - paragraph: Consulta 12 (Dra. Puig)
      `);
      const cip = visibleScreen(page).getByLabel('CIP');
      await cip.focus();
      expect(await fieldRing(cip)).toBe('solid 3px');

      await storeCentre(page, CENTRES.vallsorell);
      await openApp(page, NEWS_PATH, view.look);
      const titles = visibleScreen(page).getByRole('heading', { level: 2 });
      await expect(titles.first()).toBeVisible();
      await expect(titles).toHaveCount(await visibleScreen(page).locator('ion-card').count());
      await expect(titles.first().getByRole('button')).toHaveAttribute('aria-expanded', 'false');

      await openApp(page, WAITING_TIMES_PATH, view.look);
      await expect(tables(page).first()).toBeVisible();
      expect(await scroller(visibleScreen(page).locator('ion-content'))).toEqual({
        tabIndex: 0,
        role: 'region',
        name: "Temps d'espera",
      });
    });
  }
});
