/*
 * Drives the home screen in a browser and checks the order and wording of its service buttons,
 * what a tap and a long press lead to, how a long description is cut, and which symbols the two
 * looks show. Buttons are looked up by their visible text inside the visible screen, so the tests
 * depend on the Catalan titles. The tests share no variables, and each opens the app itself before
 * touching a button. The loops at the end generate one symbols test per look and one screenshot
 * per pair of look and colour scheme.
 */
import { Page } from '@playwright/test';
import { expect, openApp, openMenu, screenshot, test, visibleScreen } from './helpers/app';
import { nextHandled } from './helpers/handled';

const buttons = (page: Page) => visibleScreen(page).locator('ion-button.home-button');
/**
 * A text filter matches any part of a button's text, description included, so a title must occur
 * in one button alone or a click on the result fails for matching two elements.
 */
const button = (page: Page, title: string) => buttons(page).filter({ hasText: title });

/** Presses with the mouse and holds, as a long press. */
async function longPress(page: Page, title: string): Promise<void> {
  // The box is null when the button is not rendered, and raw mouse moves do not scroll, so the
  // button must already be on screen.
  const box = (await button(page, title).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

const toast = (page: Page) => page.locator('ion-toast .toast-message');

test.describe('home screen', () => {
  test('shows the centre bar and the six services in order, each with its description line', async ({ page }) => {
    await openApp(page);
    await expect(visibleScreen(page).locator('ion-header ion-title').first()).toHaveText('Informació');
    await expect(buttons(page).locator('.title')).toHaveText([
      'Àrea quirúrgica',
      'Endoscòpies',
      'He arribat al centre',
      'Notícies',
      "Temps d'espera a Urgències",
      'Ajuda',
    ]);
    // The empty strings matter: a list must match in count and order, so a service without a
    // description still needs its empty element here.
    await expect(buttons(page).locator('.description')).toHaveText([
      'Acompanyo un pacient a quiròfans',
      'Acompanyo un pacient a digestiu',
      "Necessito fer l'admissió",
      '',
      "Vull consultar el temps d'espera",
      '',
    ]);
    // an empty description keeps its line, so every button has the same two rows
    const heights = await buttons(page).evaluateAll((all) => all.map((el) => el.getBoundingClientRect().height));
    // Rounding absorbs fractions of a pixel: 63.8 and 64.2 both count as 64. An empty list would
    // give size 0 and fail too.
    expect(new Set(heights.map(Math.round)).size).toBe(1);
  });

  test('a tap opens a service on top of home, which the menu then marks', async ({ page, simulator }) => {
    await openApp(page);
    await button(page, "Temps d'espera a Urgències").click();
    await expect(page).toHaveURL('/centre/espera');
    await expect(toast(page)).toHaveCount(0);

    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText("Temps d'espera a Urgències");
    // Closes the menu first, so that the back press meets the opened screen.
    await page.keyboard.press('Escape');

    await simulator.pressBack();
    await expect(page).toHaveURL('/home');
  });

  test('a long press explains a service and does not open it', async ({ page }) => {
    await openApp(page);
    // Set up before the press, because the click fires on mouse up, inside longPress.
    const pressEnded = await nextHandled(page, 'click');

    await longPress(page, 'Notícies');
    await expect(toast(page)).toHaveText('Notícies');
    // The click that ends the press is where a tap would open the screen.
    await pressEnded();
    // Says something only after the click was handled; before that the address is /home anyway.
    await expect(page).toHaveURL('/home');

    await longPress(page, 'Àrea quirúrgica');
    // The toast of the first press may still be showing, so the latest one is read.
    await expect(toast(page).last()).toHaveText('Àrea quirúrgica - Acompanyo un pacient a quiròfans');
    await expect(page).toHaveURL('/home');
  });

  test('on a narrow screen a long description stays on one line, cut at the edge', async ({ page }) => {
    await page.setViewportSize({ width: 280, height: 700 });
    await openApp(page);
    const description = button(page, "Temps d'espera a Urgències").locator('.description');
    const { lines, overflows, insideButton } = await description.evaluate((el) => {
      const style = getComputedStyle(el);
      const host = el.closest('ion-button')!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      // A 20 px box with a 20 px line height gives 1 line, a wrapped one of 40 px gives 2. A
      // scroll width above the client width shows that text is cut.
      return {
        lines: Math.round(own.height / parseFloat(style.lineHeight)),
        overflows: el.scrollWidth > el.clientWidth,
        insideButton: own.right <= host.right,
      };
    });
    expect({ lines, overflows, insideButton }).toEqual({ lines: 1, overflows: true, insideButton: true });
  });

  for (const look of ['ios', 'md'] as const) {
    test(`shows the plain symbols in the ${look} look`, async ({ page }) => {
      await openApp(page, '/home', look);
      // A built-in icon carries a name attribute; one drawn from a file has none, so its src
      // property is read instead.
      const symbols = await buttons(page)
        .locator('ion-icon')
        .evaluateAll((icons) =>
          icons.map((icon) => icon.getAttribute('name') ?? (icon as HTMLElement & { src: string }).src),
        );
      expect(symbols).toEqual([
        '/assets/icomoon/uniE900_icomoon.svg',
        '/assets/icomoon/uniE901_icomoon.svg',
        'card',
        'newspaper',
        'time',
        'help-circle',
      ]);
    });

    for (const scheme of ['light', 'dark'] as const) {
      test(`screenshot, ${look} look, ${scheme} scheme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openApp(page, '/home', look);
        // Waits for the centre's name in the bar, so that the picture does not catch the bar
        // before it is filled.
        await expect(visibleScreen(page).locator('app-form-centre .nom')).toBeVisible();
        await screenshot(page, `home-${look}-${scheme}`);
      });
    }
  }
});
