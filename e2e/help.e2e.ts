/*
 * Drives the help screen's ten-slide carousel in a real browser, through bullets, index entries,
 * swipes, arrow keys and buttons that lead to other screens. Each test opens the help screen
 * itself, so none depends on where another left the carousel. Moves are checked through the shown
 * heading, with the active bullet as a second witness at the start and at the ends. The `page`
 * fixture also fails a test at its end if the toolkit logged an error or warning meanwhile.
 */
import { Page } from '@playwright/test';
import { expect, overlay, screenshot, test, visibleScreen } from './helpers/app';
import { liveRegion } from './helpers/accessibility';
import { HEADINGS, bullets, expectShown, openHelp, openIndexEntry, slides, swipe } from './helpers/help';

/**
 * Gives the zero-based place of the active bullet, or -1 when none is marked. It reads once
 * without retrying, so call it after an awaited expectation has let the carousel settle.
 */
const activeBullet = (page: Page) =>
  bullets(page).evaluateAll((all) =>
    all.findIndex((bullet) => bullet.classList.contains('swiper-pagination-bullet-active')),
  );

test.describe('help carousel', () => {
  test('shows the ten slides in order, with ten bullets that only show the place', async ({ page }) => {
    await openHelp(page);
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Ajuda');
    await expect(slides(page).locator('h2')).toHaveText(HEADINGS);
    await expect(bullets(page)).toHaveCount(10);
    expect(await activeBullet(page)).toBe(0);

    // Clicks the fifth bullet and then moves one slide on. Had the click navigated, the arrow
    // would lead from index 4 to 5; landing on index 1 proves that it did nothing.
    await bullets(page).nth(4).click();
    await page.keyboard.press('ArrowRight');

    await expectShown(page, HEADINGS[1]);
    expect(await activeBullet(page)).toBe(1);
  });

  test('each index entry lands on the first slide of its topic', async ({ page }) => {
    // Entry and heading differ for the waiting-time topic, whose first slide is titled with a
    // question, so both are listed.
    for (const [entry, heading] of [
      ['Àrea quirúrgica i Endoscòpies', 'Àrea quirúrgica i Endoscòpies'],
      ['Notícies', 'Notícies'],
      ["Temps d'espera a Urgències", "Com es calcula el temps d'espera?"],
      ['Admissió', 'Admissió'],
    ]) {
      await openHelp(page);
      await openIndexEntry(page, entry);
      await expectShown(page, heading);
    }
  });

  test('a swipe or an arrow key moves one slide, and neither wraps around at the ends', async ({ page }) => {
    await openHelp(page);
    // A positive distance goes towards the previous slide and a negative one towards the next, so
    // this one must leave index 0 in place.
    await swipe(page, 200);
    await expectShown(page, HEADINGS[0]);
    await page.keyboard.press('ArrowLeft');
    await expectShown(page, HEADINGS[0]);
    expect(await activeBullet(page)).toBe(0);

    await swipe(page, -200);
    await expectShown(page, HEADINGS[1]);
    await page.keyboard.press('ArrowRight');
    await expectShown(page, HEADINGS[2]);

    await openHelp(page);
    await openIndexEntry(page, 'Admissió');
    await expectShown(page, HEADINGS[9]);
    await swipe(page, -200);
    await expectShown(page, HEADINGS[9]);
    await page.keyboard.press('ArrowRight');
    await expectShown(page, HEADINGS[9]);
    expect(await activeBullet(page)).toBe(9);

    // Moving back from index 9 to 8 shows that the carousel still responds after the two refused
    // moves.
    await swipe(page, 200);
    await expectShown(page, HEADINGS[8]);
  });

  test('only the slide on show can be read, and each new one is announced with its place', async ({ page }) => {
    await openHelp(page);
    const labels = await slides(page).evaluateAll((all) => all.map((slide) => slide.getAttribute('aria-label')));
    expect(labels).toEqual(HEADINGS.map((_, index) => `${index + 1} de 10`));
    // The pattern fits all ten labels, so a count of one means the role query leaves out the other
    // nine slides.
    await expect(page.getByRole('group', { name: /de 10$/ })).toHaveCount(1);
    await expect(page.getByRole('group', { name: '1 de 10' }).getByRole('heading')).toHaveText(HEADINGS[0]);

    await page.keyboard.press('ArrowRight');

    await expect(liveRegion(page)).toHaveText(`2 de 10, ${HEADINGS[1]}`);
    await expect(page.getByRole('group', { name: /de 10$/ })).toHaveCount(1);
    await expect(page.getByRole('group', { name: '2 de 10' }).getByRole('heading')).toHaveText(HEADINGS[1]);
    await expect(slides(page).first()).toHaveJSProperty('inert', true);
  });

  // `entry` is also the heading expected on the slide, so a row fits only a topic whose first
  // heading equals its index entry. Without `notice`, the alert steps are skipped.
  for (const { entry, button, path, title, notice } of [
    {
      entry: 'Àrea quirúrgica i Endoscòpies',
      button: 'Àrea quirúrgica',
      path: '/centre/quirofans',
      title: 'Àrea quirúrgica',
    },
    {
      entry: 'Àrea quirúrgica i Endoscòpies',
      button: 'Endoscòpies',
      path: '/centre/endoscopies',
      title: 'Endoscòpies',
    },
    {
      entry: 'Notícies',
      button: 'Veure les notícies',
      path: '/centre/noticies',
      title: 'Notícies',
      // The default centre has no news source, which the screen says in an alert.
      notice: "No s'han trobat noticies pel vostre centre",
    },
  ]) {
    test(`"${button}" opens ${path} on top, and back shows the slide it was used from`, async ({ page, simulator }) => {
      await openHelp(page);
      await openIndexEntry(page, entry);
      await expectShown(page, entry);

      await visibleScreen(page).locator('ion-button', { hasText: button }).click();
      await expect(page).toHaveURL(path);
      await expect(visibleScreen(page).locator('ion-title').first()).toHaveText(title);
      await expect(overlay(page)).toHaveCount(0);
      if (notice) {
        // A back press closes an open alert first, and only the next one steps back.
        await expect(page.locator('ion-alert .alert-message')).toHaveText(notice);
        // The alert's text is there while it is still made hidden; the press is for the one shown.
        await expect(page.locator('ion-alert')).toBeVisible();
        await simulator.pressBack();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // The unchanged address proves that the first press closed only the alert.
        await expect(page).toHaveURL(path);
      }

      await simulator.pressBack();

      await expect(page).toHaveURL('/help');
      await expectShown(page, entry);
    });
  }

  for (const look of ['ios', 'md'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`screenshots of the first and ninth slides, ${look} look, ${scheme} scheme`, async ({ page }) => {
        // Set before the screen opens, so that it loads in the scheme; the look is passed to
        // `openHelp` instead.
        await page.emulateMedia({ colorScheme: scheme });
        await openHelp(page, look);
        await screenshot(page, `help-1-${look}-${scheme}`);

        // The entry lands on index 6, and two arrow presses reach index 8, the ninth slide. Each
        // move is awaited before the next press.
        await openIndexEntry(page, "Temps d'espera a Urgències");
        await expectShown(page, HEADINGS[6]);
        await page.keyboard.press('ArrowRight');
        await expectShown(page, HEADINGS[7]);
        await page.keyboard.press('ArrowRight');
        await expectShown(page, HEADINGS[8]);
        // The image is saved and not compared with another, so look and scheme in the name keep
        // the four runs from overwriting each other.
        await screenshot(page, `help-9-${look}-${scheme}`);
      });
    }
  }
});
