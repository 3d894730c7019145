/*
 * Compares the admission, waiting times, news and help screens with their drawings. A test
 * prepares the page for drawing, brings a screen to a settled state with the helpers below, and
 * then hands it to `expectDrawn` under a name made of the screen, its state and the look or scene.
 * The tests over `LOOKS` go through the several states of one screen; those over `OTHER_SCENES`
 * take one state of the four screens in a row.
 */
import { Page } from '@playwright/test';
import {
  ADMISSION_FAILED,
  CODE_WITH_TWO_VISITS,
  admissionFailedLine,
  admit,
  cards as visitCards,
  enterRegion,
  expectTwoVisits,
  openAdmission,
  typeCode,
} from '../helpers/admission';
import { Look, expect, overlay, visibleScreen } from '../helpers/app';
import { HEADINGS, expectShown, openHelp } from '../helpers/help';
import { CENTRES, FETCH_FAILED, header, openNews, placeholders } from '../helpers/news';
import { Simulator } from '../helpers/simulator';
import { CENTRES as WAITING_CENTRES, alert, openWaitingTimes, storeCentre, tables } from '../helpers/waiting-times';
import { LOOKS, OTHER_SCENES, PLACE, expectDrawn, prepareDrawing, sceneName, test } from '../helpers/visual';

test.use(PLACE);

async function admitWithTwoVisits(page: Page, simulator: Simulator, look: Look): Promise<void> {
  await openAdmission(page, look);
  await enterRegion(page, simulator);
  await typeCode(page, CODE_WITH_TWO_VISITS);
  await admit(page, simulator);
  await expectTwoVisits(page);
}

async function showWaitingTimes(page: Page, look: Look): Promise<void> {
  // The centre is stored before the screen opens, so that it is there when the screen reads it.
  // Waiting for a table before looking for overlays keeps the second check from passing on a
  // screen that has not loaded yet.
  await storeCentre(page, WAITING_CENTRES.vallsorell);
  await openWaitingTimes(page, look);
  await expect(tables(page)).not.toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
}

async function openFirstCard(page: Page, look: Look): Promise<void> {
  await openNews(page, CENTRES.vallsorell, look);
  // Tapping while placeholders stand in for posts could hit a header that is about to be replaced,
  // so the list has to settle first.
  await expect(placeholders(page)).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  await header(page, 0).click();
  await expect(header(page, 0)).toHaveAttribute('aria-expanded', 'true');
}

const nextSlide = (page: Page) => visibleScreen(page).getByRole('button', { name: 'Diapositiva següent' });

test.describe('admission, waiting times, news and help as drawn', () => {
  for (const look of LOOKS) {
    test(`admission, before, with two visits and failed, ${look}`, async ({ page, simulator }) => {
      await prepareDrawing(page);
      await openAdmission(page, look);
      await expectDrawn(page, `admission-${look}`);
      await admitWithTwoVisits(page, simulator, look);
      await expectDrawn(page, `admission-visits-${look}`);

      // Armed after the successful admission has been drawn. The code typed for it is used again,
      // so the second attempt needs no typing.
      await simulator.fail('admissiorapida', 'xarxa');
      await admit(page, simulator);
      await expect(admissionFailedLine(page)).toHaveText(ADMISSION_FAILED);
      await expectDrawn(page, `admission-failed-${look}`);
    });

    test(`waiting times, with and without a centre's tables, ${look}`, async ({ page }) => {
      await prepareDrawing(page);
      // The alert has to be drawn first: `showWaitingTimes` stores a centre, and from then on the
      // screen has tables to show.
      await openWaitingTimes(page, look);
      await expect(alert(page)).toBeVisible();
      await expectDrawn(page, `waiting-times-alert-${look}`);
      await showWaitingTimes(page, look);
      await expectDrawn(page, `waiting-times-${look}`);
    });

    test(`news, a card open, the failure alert and the quiet failure line, ${look}`, async ({ page, simulator }) => {
      await prepareDrawing(page);
      await openFirstCard(page, look);
      await expectDrawn(page, `news-open-${look}`);
      // This centre brings up the alert with no fault armed.
      await openNews(page, CENTRES.selvora, look);
      await expect(alert(page).locator('.alert-message')).toHaveText(FETCH_FAILED);
      await expectDrawn(page, `news-alert-${look}`);

      // An answer that is no list of posts is told by a line, not an alert.
      await simulator.fail('noticies', 'forma');
      // Back to the centre whose news loaded above, so the line shown now comes from the armed
      // fault and not from the centre.
      await openNews(page, CENTRES.vallsorell, look);
      await expect(visibleScreen(page).locator('.illegible')).toHaveText(FETCH_FAILED);
      await expect(overlay(page)).toHaveCount(0);
      await expectDrawn(page, `news-illegible-${look}`);
    });

    test(`every help slide, ${look}`, async ({ page }) => {
      await prepareDrawing(page);
      await openHelp(page, look);
      for (const [index, heading] of HEADINGS.entries()) {
        // The first slide is there on opening, so it is drawn without a tap. Drawings are numbered
        // from 1: index 0 gives `help-1`, and one tap leads to `help-2`.
        if (index > 0) {
          await nextSlide(page).click();
        }
        await expectShown(page, heading);
        await expectDrawn(page, `help-${index + 1}-${look}`);
      }
    });
  }

  for (const [look, scene] of OTHER_SCENES) {
    const name = sceneName(look, scene);
    test(`admission, waiting times, news and help, ${name}`, async ({ page, simulator }) => {
      // The scene is set before the first screen opens and holds for the four drawings that
      // follow.
      await prepareDrawing(page, scene);
      await admitWithTwoVisits(page, simulator, look);
      await expect(visitCards(page)).toHaveCount(2);
      await expectDrawn(page, `admission-visits-${name}`);
      await showWaitingTimes(page, look);
      await expectDrawn(page, `waiting-times-${name}`);
      await openFirstCard(page, look);
      await expectDrawn(page, `news-open-${name}`);
      await openHelp(page, look);
      await expectDrawn(page, `help-1-${name}`);
    });
  }
});
