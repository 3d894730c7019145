/*
 * Exercises the news screen against the simulated news sites: the list of posts, expanding a card,
 * the buttons that open outside pages, the cleaning of post markup, and the alerts for missing or
 * failing sources. Most tests store a centre and open the screen through openNews, since the
 * centre decides which source is used. Simulated failures and page scripts are set up before that
 * call, because the posts are fetched as the screen loads. Where an alert is expected it is closed
 * first, and the button beneath is used afterwards.
 */
import { Page } from '@playwright/test';
import { expect, openApp, screenshot, test, visibleScreen } from './helpers/app';
import {
  CENTRES,
  FETCH_FAILED,
  NEWS_PATH,
  cards,
  closeAlert,
  header,
  moreNewsButton,
  newsSite,
  openNews,
  openedBy,
  overlay,
  placeholders,
  readOnButton,
} from './helpers/news';

const NO_SOURCE = "No s'han trobat noticies pel vostre centre";

/** The ten latest of the regional site's thirteen posts, newest first. */
const REGIONAL_DATES = [
  '22/12/2026',
  '18/12/2026',
  '10/12/2026',
  '27/11/2026',
  '12/11/2026',
  '30/10/2026',
  '05/10/2026',
  '14/09/2026',
  '20/06/2026',
  '08/03/2026',
];

/**
 * Cards are counted from 0, so card 1 is the second newest post.
 */
const dateLine = (page: Page, card: number) => cards(page).nth(card).locator('.data');
const content = (page: Page, card: number) => cards(page).nth(card).locator('.contingut');

test.describe('news screen', () => {
  for (const look of ['ios', 'md'] as const) {
    test(`shows the regional site's ten latest posts newest first, and opens its news page (${look})`, async ({
      page,
      simulator,
    }) => {
      await openNews(page, CENTRES.vallsorell, look);

      await expect(cards(page)).toHaveCount(10);
      await expect(cards(page).locator('.data')).toHaveText(REGIONAL_DATES);
      await expect(header(page, 0)).toHaveText('L’Hospital de Vallsorell estrena la nova sala d’espera d’urgències');
      await expect(header(page, 1)).toHaveText('Horaris dels centres durant les festes de Nadal & Cap d’Any');
      // A collapsed card has no content element at all, so counting these elements counts the
      // expanded cards.
      await expect(cards(page).locator('.contingut')).toHaveCount(0);
      await expect(placeholders(page)).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      expect(await simulator.requests('noticies')).toHaveLength(1);
      await screenshot(page, `news-${look}`);

      await dateLine(page, 0).click();
      // Waits until the browser has finished with the image, so that the picture does not depend
      // on loading time.
      await expect(content(page, 0).locator('img')).toHaveJSProperty('complete', true);
      await screenshot(page, `news-expanded-${look}`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await dateLine(page, 1).click();
      await content(page, 1).getByRole('table').scrollIntoViewIfNeeded();
      await screenshot(page, `news-expanded-${look}-dark`);
      // Back to light, since the next picture belongs to the light set.
      await page.emulateMedia({ colorScheme: 'light' });

      await moreNewsButton(page).scrollIntoViewIfNeeded();
      await screenshot(page, `news-more-${look}`);
      expect(await openedBy(page, () => moreNewsButton(page).click())).toBe(newsSite(page, 'regio', '/wg/novetats/'));
    });
  }

  test('expands and collapses a card from its date line and its header; its page opens either way', async ({
    page,
  }) => {
    await openNews(page, CENTRES.vallsorell);
    const post = newsSite(page, 'regio', '/wg/2026/12/18/horaris-festes-nadal/');

    // First with the card collapsed; the same button is pressed again below once the card is
    // expanded, and must lead to the same post.
    expect(await openedBy(page, () => readOnButton(page, 1).click())).toBe(post);
    await dateLine(page, 1).click();
    await expect(content(page, 1).getByRole('table')).toBeVisible();
    await expect(content(page, 1).getByRole('cell', { name: 'CAP Portal Nou' })).toBeVisible();
    // Exactly one: expanding this card must leave the others collapsed.
    await expect(cards(page).locator('.contingut')).toHaveCount(1);
    expect(await openedBy(page, () => readOnButton(page, 1).click())).toBe(post);

    // Together with the click on the date line above, these steps cover both ways to expand and
    // both ways to collapse: date line opens, header closes, header opens, date line closes.
    await header(page, 1).click();
    await expect(content(page, 1)).toHaveCount(0);
    await header(page, 1).click();
    await expect(content(page, 1)).toBeVisible();
    await dateLine(page, 1).click();
    await expect(content(page, 1)).toHaveCount(0);
  });

  test('runs none of the hostile markup of the posts, and opens their web links outside the app', async ({ page }) => {
    // Listening starts before any post is shown, because markup could raise a dialog as soon as it
    // is inserted. An unanswered dialog would block the page, so it is noted and dismissed.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The order matters: the checks after the loop use the cards of the last centre, which are
    // still expanded.
    for (const centre of [CENTRES.castrelis, CENTRES.vallsorell]) {
      await openNews(page, centre);
      await expect(moreNewsButton(page)).toBeVisible();
      // count() does not wait, so the more-news button must be visible first; it appears together
      // with the posts. The check for more than 0 keeps the loop from passing on an empty list.
      const count = await cards(page).count();
      expect(count).toBeGreaterThan(0);
      for (let card = 0; card < count; card++) {
        await dateLine(page, card).click();
      }
      await expect(visibleScreen(page).locator('.contingut')).toHaveCount(count);
      // Proves that the post content was really drawn, since the search for forbidden elements
      // below would also find nothing in empty cards.
      await expect(visibleScreen(page).locator('.contingut img').first()).toBeVisible();
      const hostile = visibleScreen(page).locator('.contingut').locator('script, style, iframe, form, input, [style]');
      await expect(hostile).toHaveCount(0);
    }

    // Both texts are clicked to show that what remains of the post's markup cannot navigate the
    // app away from the news screen.
    const formLink = content(page, 2).getByText('Obre el formulari d’inscripció');
    await formLink.click();
    await content(page, 2).getByText('Toqueu aquí per ampliar la informació.').click();
    await expect(page).toHaveURL(NEWS_PATH);
    await expect(page.locator('body')).toBeVisible();

    const portal = content(page, 0).getByRole('link', { name: 'portal de novetats' });
    expect(await openedBy(page, () => portal.click())).toBe(await portal.getAttribute('href'));
    // This global exists only if something in the page has assigned it, so undefined and an empty
    // dialog list are the traces of nothing having run.
    expect(await page.evaluate(() => (window as { __injectat?: unknown }).__injectat)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('a centre without a news source gets "Error", sends no posts request, and opens the default page', async ({
    page,
    simulator,
  }) => {
    await openNews(page, CENTRES.vernissa);
    await closeAlert(page, 'Error', NO_SOURCE);

    await expect(cards(page)).toHaveCount(0);
    expect(await simulator.requests('noticies')).toEqual([]);
    expect(await openedBy(page, () => moreNewsButton(page).click())).toBe(newsSite(page, 'regio', '/wg/novetats/'));
  });

  test('with no centre stored the screen gets "Error" as for a centre without a source', async ({ page }) => {
    // Opened without openNews, which would store a centre first.
    await openApp(page, NEWS_PATH);
    await closeAlert(page, 'Error', NO_SOURCE);
    await expect(moreNewsButton(page)).toBeVisible();
  });

  test('a source without a posts address gets "Atenció" and opens its own news page', async ({ page }) => {
    await openNews(page, CENTRES.selvora);
    await closeAlert(page, 'Atenció', FETCH_FAILED);

    await expect(cards(page)).toHaveCount(0);
    // The source is known even though its posts cannot be fetched, so the button leads to its own
    // page and not to the regional one, unlike the case without a source.
    expect(await openedBy(page, () => moreNewsButton(page).click())).toBe(newsSite(page, 'selvora', '/noticies'));
  });

  test('a dropped connection gets "Atenció", and the button opens the source\'s page', async ({ page, simulator }) => {
    await simulator.fail('noticies', 'xarxa');
    await openNews(page, CENTRES.castrelis);
    await closeAlert(page, 'Atenció', FETCH_FAILED);

    await expect(cards(page)).toHaveCount(0);
    expect(await openedBy(page, () => moreNewsButton(page).click())).toBe(newsSite(page, 'castrelis', '/noticies'));
  });

  for (const [outcome, mode] of [
    ['the posts arrive', 'retard'],
    ['the fetch fails', 'http500'],
  ] as const) {
    test(`the placeholders go and the more-news button shows at the same moment when ${outcome}`, async ({
      page,
      simulator,
    }) => {
      // The script is installed before the app loads, so that the first placeholders are not
      // missed. It is sent to the page as text and therefore cannot use variables of this module.
      await page.addInitScript(watchLoadingStates);
      await simulator.fail('noticies', mode, { ms: 1000 });
      await openNews(page, CENTRES.vallsorell);
      await expect(moreNewsButton(page)).toBeVisible();

      const states = await page.evaluate(() => (window as { loadingStates?: string[] }).loadingStates ?? []);
      // If the placeholders went first and the button came in a later batch, a third entry, "0
      // placeholders, no button", would stand between these two.
      expect(states).toEqual(['5 placeholders, no button', '0 placeholders, button']);
    });
  }
});

/**
 * Runs in the page: after each batch of changes to the news screen, notes how many placeholders
 * and whether the more-news button it shows, once the placeholders have first appeared.
 */
function watchLoadingStates(): void {
  const states: string[] = [];
  // The window holds the same array that the observer pushes to, so the test reads later entries
  // as well.
  Object.assign(window, { loadingStates: states });
  // The callback runs after a batch of changes and not after each one, so changes made together
  // are seen as one state.
  new MutationObserver(() => {
    const screen = document.querySelector('app-noticies');
    if (!screen) {
      return;
    }
    const placeholders = screen.querySelectorAll('app-placeholder-card').length;
    const button = screen.querySelector('.mes-noticies') ? 'button' : 'no button';
    const state = `${placeholders} placeholders, ${button}`;
    // Recording starts with the first placeholder and skips repeats: batches showing 0, 5, 5 and
    // then 0 placeholders with the button leave two entries.
    if ((states.length > 0 || placeholders > 0) && states.at(-1) !== state) {
      states.push(state);
    }
  }).observe(document, { childList: true, subtree: true });
}
