/*
 * Exercises the two tracking screens against the simulator: adding, refreshing and deleting
 * tickets, changing the centre, and the overlays that must be gone after a failed call. A test
 * starts with a token, seeds tickets for it through `follow` where it needs some, and opens the
 * screen after that, so the list is there to be fetched. Checks then go two ways: what the rows
 * show, and which bodies the simulator recorded. Faults are armed shortly before the action that
 * should meet them, because the calls made while a screen opens could otherwise use them up.
 */
import { Page } from '@playwright/test';
import { expect, overlay, screenshot, test, visibleScreen } from './helpers/app';
import { FaultMode } from './helpers/simulator';
import { SCREENS, addTicket, follow, openTracking, row, rows, startWithToken } from './helpers/tracking';

/**
 * Keyed by `tipus`, so a screen finds its own sample by `ADDED[screen.tipus]`. `descripcio` is the
 * short text in the row and `toast` the longer one shown when the picture is tapped. Both samples
 * lead to the same picture, `3.png`.
 */
const ADDED = {
  QUIROFANS: {
    ticket: '0042',
    descripcio: 'En intervenció',
    toast: "El pacient està dintre de l'Àrea Quirúrgica i se li està practicant la intervenció",
  },
  DIGESTIU: {
    ticket: 'D203',
    descripcio: 'Prova en curs',
    toast: "El pacient està dintre de l'Àrea d'Endoscòpies i se li està practicant la prova",
  },
} as const;

/**
 * The order matters to the removal test, which numbers its tickets by position: `retard` is fifth,
 * so its ticket is 1005, the one looked for after the loop.
 */
const FAULTS: FaultMode[] = ['xarxa', 'http500', 'json', 'forma', 'retard'];

// Inside a button the picture is presentational, so it is found by its alternative text.
const PICTURE = 'img[alt="Estat actual"]';

/** An Ionic button by its text, which is slotted and so not its accessible name here. */
function button(page: Page, text: string) {
  return visibleScreen(page).locator('ion-button', { hasText: text });
}

/** Drags a row towards the start at a finger's pace, which reveals its hidden option. */
async function slideToTheStart(page: Page, ticket: string): Promise<void> {
  const option = row(page, ticket).locator('ion-item-option');
  // The row's gesture is attached a moment after it is drawn, so a first drag may come too early.
  await expect(async () => {
    // Measured anew on every attempt, since an earlier drag may have left the row elsewhere. A row
    // without a box makes the next line throw, which `toPass` takes as one more failed attempt.
    const box = (await row(page, ticket).locator('ion-item').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.45, y);
    await page.mouse.down();
    // Twenty steps of 8 px, 16 ms apart, make 160 px in about a third of a second. On a row 400 px
    // wide the pointer goes from 180 px to 20 px, so it stays within the row.
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(box.x + box.width * 0.45 - step * 8, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // The short limit ends a drag that had no effect after a second, leaving time for another try.
    // The mouse button is already up by then, so the next attempt starts a new gesture.
    await expect(option).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/**
 * Ticket numbers in the order drawn. Compared with an array, they check the length and order of
 * the list as well as its content.
 */
function numbers(page: Page) {
  return rows(page).locator('.numero');
}

test.describe('tracking screens', () => {
  for (const screen of SCREENS) {
    const added = ADDED[screen.tipus];

    test(`${screen.title}: a ticket added shows its state text and picture`, async ({ page, simulator }) => {
      await startWithToken(page);
      await openTracking(page, screen.path);
      await expect(visibleScreen(page).locator('ion-toolbar ion-title')).toHaveText(screen.title);

      await addTicket(page, added.ticket, { expectTitle: true });

      const shown = row(page, added.ticket);
      await expect(shown.locator('.descripcio')).toHaveText(added.descripcio);
      const picture = shown.locator(PICTURE);
      await expect(picture).toHaveAttribute('src', 'assets/img/estat/3.png');
      // `naturalWidth` stays 0 until a picture has loaded, so 256 shows that the file arrived. The
      // `src` check above would also pass for a path that leads nowhere.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
      // Takes the first registration on record, so no other ticket may be added earlier in this
      // test.
      const [registered] = await simulator.requests('registratickettoken');
      expect(JSON.parse(registered.cos)).toMatchObject({ ticket: added.ticket, tipus: screen.tipus });

      await picture.click();
      await expect(page.locator('ion-toast .toast-message')).toHaveText(added.toast);
      await expect(page.locator('ion-toast').getByRole('button', { name: 'Tanca' })).toBeVisible();
    });
  }

  test('the number field keeps what was typed: arrow keys change nothing, and the phone shows digits', async ({
    page,
    simulator,
  }) => {
    await startWithToken(page);
    await openTracking(page, '/centre/quirofans');
    await visibleScreen(page).locator('ion-button', { hasText: 'Afegiu tiquet' }).click();
    const field = page.locator('ion-alert input');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await field.pressSequentially('0042');
    // One step up and two down do not cancel out: a field that counted would go from 42 to 43, 42
    // and 41. Ending where it began, with both leading zeros, therefore means that no key had an
    // effect.
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowDown']) {
      await field.press(key);
    }
    await expect(field).toHaveValue('0042');

    await page.locator('ion-alert').getByRole('button', { name: 'Desa' }).click();
    await expect(row(page, '0042')).toBeVisible();
    const [registered] = await simulator.requests('registratickettoken');
    expect(JSON.parse(registered.cos)).toMatchObject({ ticket: '0042' });
  });

  test('a row whose state has not arrived yet still takes the tap that shows its empty toast', async ({
    page,
    simulator,
  }) => {
    await startWithToken(page);
    await openTracking(page, '/centre/quirofans');
    // Armed once the screen is open and before the ticket is added, so the delay falls on the new
    // row's state request. Ten seconds keep that answer away while the empty row is examined.
    await simulator.fail('getcita', 'retard', { ms: 10_000 });
    await addTicket(page, '0042', { expectTitle: true });

    const pending = row(page, '0042');
    // Proves that the state was asked for, so the blank text below means an answer still under way
    // rather than a request not yet sent.
    await expect.poll(async () => (await simulator.requests('getcita')).length).toBe(1);
    const description = pending.locator('.descripcio');
    await expect(description).toHaveText('');
    // An element without text can collapse to no height and leave nothing to tap. A missing box
    // gives `undefined`, which fails this check too.
    expect((await description.boundingBox())?.height).toBeGreaterThan(0);

    await description.click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('');
    await expect(page.locator('ion-toast').getByRole('button', { name: 'Tanca' })).toBeVisible();
    await expect(pending.locator(PICTURE)).toHaveCount(0);
  });

  for (const look of ['ios', 'md'] as const) {
    test(`shows rows in every state in the ${look} look`, async ({ page, request }) => {
      for (const screen of SCREENS) {
        const token = await startWithToken(page);
        const prefix = screen.tipus === 'QUIROFANS' ? '100' : 'D20';
        // One ticket per state: state 3 becomes 1003 on the surgical screen and D203 on the
        // endoscopy one.
        const tickets = ['1', '2', '3', '4', '5', '6'].map((state) => prefix + state);
        await follow(request, token, 1, screen.tipus, tickets);
        await openTracking(page, screen.path, look);

        await expect(numbers(page)).toHaveText(tickets);
        const pictures = rows(page).locator(PICTURE);
        // The count comes first because `every` is true for an empty list, so the poll below would
        // pass with no pictures drawn.
        await expect(pictures).toHaveCount(6);
        await expect
          .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
          .toBe(true);
        await screenshot(page, `tracking-${screen.tipus.toLowerCase()}-${look}`);
      }
    });
  }

  test("a new centre picked in the bar replaces the list with that centre's", async ({ page, request, simulator }) => {
    const token = await startWithToken(page);
    await follow(request, token, 1, 'QUIROFANS', ['1001']);
    // The same token follows tickets at two centres. The lists differ in length and share no
    // number, so a row left over from centre 1 would show.
    await follow(request, token, 219, 'QUIROFANS', ['2001', '0073']);
    await openTracking(page, '/centre/quirofans');
    await expect(numbers(page)).toHaveText(['1001']);

    await visibleScreen(page).locator('app-form-centre ion-button').click();
    await page.locator('ion-modal ion-radio').filter({ hasText: 'Hospital Comarcal de Castrelis' }).click();

    await expect(numbers(page)).toHaveText(['2001', '0073']);
    await expect(rows(page).locator('.descripcio')).toHaveText(['Admès', "A l'àrea quirúrgica"]);
    await expect(overlay(page)).toHaveCount(0);
    const registrations = (await simulator.requests('registratoken')).map(({ cos }) => JSON.parse(cos));
    // Opening the screen has already registered the token, so the last entry is the one that
    // picking the centre caused.
    expect(registrations.at(-1)).toMatchObject({ token, centre: 219, tipus: 'QUIROFANS' });
  });

  test('deletes from the sliding option and from the actions sheet, without asking', async ({
    page,
    request,
    simulator,
  }) => {
    const token = await startWithToken(page);
    await follow(request, token, 1, 'DIGESTIU', ['D201', 'D202']);
    await openTracking(page, '/centre/endoscopies');
    await expect(numbers(page)).toHaveText(['D201', 'D202']);

    await slideToTheStart(page, 'D201');
    await row(page, 'D201').locator('ion-item-option', { hasText: 'Elimineu' }).click();
    await expect(numbers(page)).toHaveText(['D202']);

    await row(page, 'D202').locator('.numero').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Accions');
    await sheet.getByRole('button', { name: 'Elimineu' }).click();
    await expect(rows(page)).toHaveCount(0);

    // `count()` looks once and does not wait. That is enough here, as both rows have gone without
    // any question being answered.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect((await simulator.requests('eliminatickettoken')).map(({ cos }) => JSON.parse(cos))).toEqual([
      { token, ticket: 'D201', centre: 1, tipus: 'DIGESTIU' },
      { token, ticket: 'D202', centre: 1, tipus: 'DIGESTIU' },
    ]);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('sends the state requests of 50 rows together', async ({ page, request, simulator }) => {
    // Padding gives T01 to T50, fifty distinct names of equal length.
    const tickets = Array.from({ length: 50 }, (_, index) => `T${String(index + 1).padStart(2, '0')}`);
    const token = await startWithToken(page);
    for (const ticket of tickets) {
      await simulator.setState(1, 'QUIROFANS', ticket, '2');
    }
    await follow(request, token, 1, 'QUIROFANS', tickets);
    await openTracking(page, '/centre/quirofans');
    // A picture in each of the fifty rows means that the state requests made on opening have been
    // answered. Clearing the timings before that would let late ones slip into the measurement.
    await expect(rows(page).locator(PICTURE)).toHaveCount(50);

    await page.evaluate(() => performance.clearResourceTimings());
    await button(page, 'Actualitzeu').click();
    const stateRequests = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry): entry is PerformanceResourceTiming => entry.name.endsWith('action=getcita'))
          .map(({ startTime, responseEnd }) => ({ startTime, responseEnd })),
      );
    // The browser lists a request in its resource timings once it has finished, so fifty entries
    // mean fifty completed requests.
    await expect.poll(async () => (await stateRequests()).length).toBe(50);

    const timings = await stateRequests();
    const first = Math.min(...timings.map(({ startTime }) => startTime));
    // Time from the first start to the last: starts at 1000 and 1040 ms give 40. Requests sent one
    // after another would add their round trips to this figure, while requests sent together leave
    // it small however slow the answers are.
    const sent = Math.max(...timings.map(({ startTime }) => startTime)) - first;
    const answered = Math.max(...timings.map(({ responseEnd }) => responseEnd)) - first;
    const measure = `50 state requests sent within ${sent.toFixed(1)} ms, answered within ${answered.toFixed(1)} ms`;
    console.log(measure);
    test.info().annotations.push({ type: 'measure', description: measure });
    // The limit is on sending; the time to answer is reported above but not judged.
    expect(sent).toBeLessThan(250);
  });
});

test.describe('no overlay is left up', () => {
  // Runs one round per fault: arm it, set off the call, then allow five seconds for the overlays
  // to go. Arming has to come first, or the call would get a normal answer. The message names
  // action and fault, so a failing round can be told from the others.
  async function eachFault(
    page: Page,
    action: string,
    arm: (mode: FaultMode) => Promise<unknown>,
    trigger: () => Promise<void>,
  ): Promise<void> {
    for (const mode of FAULTS) {
      await arm(mode);
      await trigger();
      await expect(overlay(page), `${action} ${mode}`).toHaveCount(0, { timeout: 5000 });
    }
  }

  for (const action of ['registratoken', 'getticketstoken'] as const) {
    test(`after each fault of ${action}`, async ({ page, request, simulator }) => {
      const token = await startWithToken(page);
      await follow(request, token, 1, 'QUIROFANS', ['1001']);
      await eachFault(
        page,
        action,
        (mode) => simulator.fail(action, mode, { cops: 2 }),
        async () => {
          // Counted before the page loads, so that the poll waits for a request of this round.
          // Otherwise the check for no overlay could pass before the screen had even put one up.
          const sent = (await simulator.requests(action)).length;
          await page.goto('/centre/quirofans');
          await expect.poll(async () => (await simulator.requests(action)).length).toBeGreaterThan(sent);
        },
      );
      await expect(visibleScreen(page).locator('ion-toolbar ion-title')).toHaveText('Àrea quirúrgica');
    });
  }

  test('after each fault of eliminatickettoken', async ({ page, request, simulator }) => {
    const token = await startWithToken(page);
    // A ticket per fault, so that a removal that lands late touches no other round.
    for (const [index, mode] of FAULTS.entries()) {
      // Positions 0 to 4 give tickets 1001 to 1005.
      const ticket = `100${index + 1}`;
      await follow(request, token, 1, 'QUIROFANS', [ticket]);
      await openTracking(page, '/centre/quirofans');
      await expect(row(page, ticket)).toHaveCount(1);
      await simulator.fail('eliminatickettoken', mode);
      await row(page, ticket).locator('.numero').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Elimineu' }).click();
      // Looks for the ticket in the raw body, because the record also holds the removals of
      // earlier rounds.
      await expect
        .poll(async () => (await simulator.requests('eliminatickettoken')).some(({ cos }) => cos.includes(ticket)))
        .toBe(true);

      await expect(overlay(page), mode).toHaveCount(0, { timeout: 5000 });
      // After these three faults the ticket must still be listed. For `xarxa` the row is left
      // unjudged, and for `retard` the check after the loop settles it.
      if (mode === 'http500' || mode === 'json' || mode === 'forma') {
        await expect(row(page, ticket), mode).toHaveCount(1);
      }
    }
    // the delayed removal went through in the end
    await expect(row(page, '1005')).toHaveCount(0);
  });

  test('after each fault of getcita and registratickettoken, which show none and change nothing', async ({
    page,
    request,
    simulator,
  }) => {
    const token = await startWithToken(page);
    await follow(request, token, 1, 'QUIROFANS', ['1003']);
    await openTracking(page, '/centre/quirofans');
    await expect(row(page, '1003').locator('.descripcio')).toHaveText('En intervenció');

    await eachFault(
      page,
      'getcita',
      (mode) => simulator.fail('getcita', mode),
      async () => {
        await button(page, 'Actualitzeu').click();
      },
    );
    // Five failed refreshes later, the row must still show the text and picture it had before the
    // first.
    await expect(row(page, '1003').locator('.descripcio')).toHaveText('En intervenció');
    await expect(row(page, '1003').locator(PICTURE)).toHaveAttribute('src', 'assets/img/estat/3.png');

    await eachFault(
      page,
      'registratickettoken',
      (mode) => simulator.fail('registratickettoken', mode),
      async () => {
        await addTicket(page, '1004', { expectTitle: true });
      },
    );
    // Ticket 1004 was added in five rounds, yet it must be listed once, after the one followed
    // from the start.
    await expect(numbers(page)).toHaveText(['1003', '1004']);
  });
});
