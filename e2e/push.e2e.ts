/*
 * Drives push notifications through the app and the simulator together: a token is registered,
 * tickets are followed under it, and a state change or a direct push is then triggered from the
 * test. The checks look at both ends, at the windows and rows that the page shows and at the
 * requests, queue and streams that the simulator reports. Each test waits for the page's first
 * state before triggering anything, so that what it sees afterwards is an effect of the
 * notification. One test leaves the app out and plays a page of another origin instead.
 */
import { Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, screenshot, test } from './helpers/app';
import { nextHandled } from './helpers/handled';
import { follow, openTracking, row, startWithToken } from './helpers/tracking';

/** More than the relay keeps tokens, so that adopting them would push out the real one. */
const EVICTING_PICTURES = 1100;

const windows = (page: Page) => page.locator('ion-modal app-notificacions');
/**
 * Stacked windows follow each other in the document, so the last one is the one on top. The
 * locator is evaluated anew at each use and moves to the window beneath once the top one closes.
 */
const topWindow = (page: Page) => windows(page).last();

/** A notification reaches a visible page as received in the foreground, a hidden one as a system notification. */
async function listening(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('visible');
}

test.describe('push notifications', () => {
  // Each look is a test of its own, and its name also goes into the name of the screenshot, so the
  // two keep separate baselines.
  for (const look of ['ios', 'md'] as const) {
    test(`a state change opens its window with the new state and refreshes the row behind it (${look})`, async ({
      page,
      request,
      simulator,
    }) => {
      const token = await startWithToken(page);
      await follow(request, token, 1, 'QUIROFANS', ['1001', '1002']);
      await openTracking(page, '/centre/quirofans', look);
      // The old state has to be on show before the change; otherwise the first load could already
      // bring the new state and the refresh would go untested.
      await expect(row(page, '1001').locator('.descripcio')).toHaveText('Admès');
      await listening(page);

      await simulator.setState(1, 'QUIROFANS', '1001', '4');

      const window = topWindow(page);
      await expect(window.locator('ion-title')).toHaveText("Canvi d'estat");
      await expect(window.locator('.missatge')).toHaveText("L'estat del pacient ha canviat: Intervenció acabada.");
      await expect(window.locator('.subtext')).toHaveText('Intervenció acabada');
      await expect(window.locator('img[alt="Intervenció acabada"]')).toHaveAttribute('src', 'assets/img/estat/4.png');
      // The window is still open here, so the row behind it has changed without the window being
      // closed first.
      await expect(row(page, '1001').locator('.descripcio')).toHaveText('Intervenció acabada');
      await expect(row(page, '1001').locator('img')).toHaveAttribute('src', 'assets/img/estat/4.png');
      // Two tickets are followed but one changed, which must give a single window.
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await screenshot(page, `notification-window-${look}`);

      await window.locator('ion-button', { hasText: 'Tanca' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }

  test("the event streams hold none of the web service's connections", async ({ page, request, simulator }) => {
    const streams: URL[] = [];
    // Listening starts before the app does, since a stream opened during start-up would otherwise
    // be missed.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.endsWith('/flux')) {
        streams.push(new URL(sent.url()));
      }
    });
    const token = await startWithToken(page);
    await follow(request, token, 1, 'QUIROFANS', ['1001']);
    await openTracking(page, '/centre/quirofans');
    await expect(row(page, '1001').locator('.descripcio')).toHaveText('Admès');
    await simulator.setState(1, 'QUIROFANS', '1001', '4');
    await expect(row(page, '1001').locator('.descripcio')).toHaveText('Intervenció acabada');

    // Sets make the check indifferent to order and to reconnections: a stream that opens twice
    // still counts as one path.
    expect(new Set(streams.map((url) => url.pathname))).toEqual(new Set(['/push/flux', '/simulador/flux']));
    // Browsers limit the HTTP/1.1 connections they hold to one host, and an open stream occupies
    // one for as long as it lasts. With the page on localhost:8100 the streams must go to
    // telefon.localhost:8100, which has a limit of its own.
    const streamHost = new URL(page.url()).host.replace('localhost', 'telefon.localhost');
    expect(new Set(streams.map((url) => url.host))).toEqual(new Set([streamHost]));
  });

  test('a page of another local origin opens neither stream and takes no queued notification', async ({
    page,
    request,
    simulator,
  }) => {
    // The token is registered without a page, so no stream is there to take the notification
    // queued next and it stays in the queue.
    const token = ((await (await request.post('/push/registre', { data: {} })).json()) as { token: string }).token;
    await simulator.post('push', { token, data: { ticket: '1001' } });
    const streams = `http://telefon.localhost:${new URL(String(test.info().project.use.baseURL)).port}`;
    // A real server: the browser treats a page it cannot place on the network as a public one, and
    // refuses it any request to this machine before the stand-in could answer.
    const foreign = createServer((_req, res) => res.end('<title>Altra</title>'));
    // Port 0 lets the system pick a free port, which address() can tell once the server is
    // listening.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    await page.goto(`http://altra.localhost:${(foreign.address() as AddressInfo).port}/`);

    const outcomes = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (path) =>
              new Promise<string>((resolve) => {
                const stream = new EventSource(path);
                stream.onopen = () => resolve('open');
                // An EventSource that the server or the CORS check turns down ends up CLOSED,
                // while one that merely lost its connection goes back to connecting. The first
                // event decides the outcome, as later calls of resolve have no effect.
                stream.onerror = () => resolve(stream.readyState === EventSource.CLOSED ? 'refused' : 'retrying');
                setTimeout(() => stream.close(), 2000);
              }),
          ),
        ),
      [`${streams}/push/flux?token=${token}`, `${streams}/push/flux?token=web-altra`, `${streams}/simulador/flux`],
    );

    // Requests that carry no Origin: each browser fetch mode but a stream's, and enough pictures to
    // crowd out every kept token if they were adopted.
    const sent = await page.evaluate(
      async ({ streams, token, pictures }) => {
        // Whether the element loads or fails makes no difference here, only that its request is
        // over; after five seconds the wait ends anyway.
        const settled = (element: HTMLElement) =>
          new Promise<void>((resolve) => {
            element.onload = () => resolve();
            element.onerror = () => resolve();
            setTimeout(resolve, 5000);
          });
        const waits: Array<Promise<unknown>> = [];
        for (let n = 0; n < pictures; n++) {
          const picture = new Image();
          // The handlers are attached before the address is set, so that neither event can come
          // too early to be seen.
          waits.push(settled(picture));
          picture.src = `${streams}/push/flux?token=web-evict-${n}`;
        }
        // The answer to a no-cors fetch is opaque and a rejection is as good as an answer, so it
        // is swallowed to keep Promise.all from failing.
        waits.push(fetch(`${streams}/push/flux?token=${token}`, { mode: 'no-cors' }).catch(() => undefined));
        const frame = document.createElement('iframe');
        frame.src = `${streams}/push/flux?token=${token}`;
        const prefetch = Object.assign(document.createElement('link'), {
          rel: 'prefetch',
          href: `${streams}/push/flux?token=${token}&prefetch`,
        });
        waits.push(settled(frame), settled(prefetch));
        document.body.append(frame, prefetch);
        await Promise.all(waits);
        // The pictures plus the fetch, the frame and the prefetch: 1100 + 3 = 1103 requests.
        return pictures + 3;
      },
      { streams, token, pictures: EVICTING_PICTURES },
    );

    // The server is closed ahead of the checks, so a failing one does not leave it listening.
    foreign.close();
    expect(outcomes).toEqual(['refused', 'refused', 'refused']);
    const data = await simulator.data();
    expect(data['notificacionsEnCua']).toEqual({ [token]: 1 });
    expect(data['connexions']).toBe(0);
    // A push that names no token goes to all the tokens kept. One sent means that just the
    // registered token is there; an adopted one would raise the number, and the figure below would
    // report 2 - 1 = 1 adopted.
    const everyone = (await simulator.post('push', { data: { message: 'Hola' } })) as { enviades: number };
    expect(everyone).toMatchObject({ enviades: 1 });
    console.log(
      `figure: push stream: ${sent} requests from another origin without a CORS fetch mode ` +
        `(${EVICTING_PICTURES} pictures, a no-cors fetch, a frame, a prefetch), ${everyone.enviades - 1} tokens adopted, ` +
        `${1 - (data['notificacionsEnCua'] as Record<string, number>)[token]!} queued notifications taken`,
    );
  });

  test('a notification about endoscopy refreshes the surgical-area screen too', async ({
    page,
    request,
    simulator,
  }) => {
    const token = await startWithToken(page);
    await follow(request, token, 1, 'QUIROFANS', ['1001', '1002']);
    await follow(request, token, 1, 'DIGESTIU', ['D201']);
    await openTracking(page, '/centre/quirofans');
    await expect(row(page, '1002').locator('.descripcio')).toHaveText("A l'àrea quirúrgica");
    await listening(page);
    // The requests made while the screen loaded are counted here and sliced off below, leaving
    // those that the notification caused.
    const before = (await simulator.requests('getcita')).length;

    await simulator.setState(1, 'DIGESTIU', 'D201', '2');

    await expect(topWindow(page).locator('.subtext')).toHaveText('Pendent de la prova');
    // the window's own request, then one for each row of the screen behind it
    const stateRequests = async () =>
      (await simulator.requests('getcita')).slice(before).map(({ cos }) => JSON.parse(cos));
    // The order counts as well: D201 comes first although it is not on this screen, then the two
    // surgical rows, whose own states have not changed. Polling gives the three requests time to
    // arrive.
    await expect.poll(stateRequests).toEqual([
      { id: 'D201', centre: 1, tipus: 'DIGESTIU' },
      { id: '1001', centre: 1, tipus: 'QUIROFANS' },
      { id: '1002', centre: 1, tipus: 'QUIROFANS' },
    ]);
  });

  test('a notification opened from the system list opens its window and refreshes nothing', async ({
    page,
    request,
    simulator,
  }) => {
    const token = await startWithToken(page);
    await follow(request, token, 1, 'QUIROFANS', ['1001', '1002']);
    await openTracking(page, '/centre/quirofans');
    await expect(row(page, '1002').locator('.descripcio')).toHaveText("A l'àrea quirúrgica");
    const before = (await simulator.requests('getcita')).length;
    // A received notification refreshes the screens once its window is shown; an opened one must not.
    const shown = await nextHandled(page, 'ionModalDidPresent');

    await simulator.push(
      {
        ticket: '1003',
        message: 'Podeu passar a la sala 2',
        tipus_notificacio: 'Avís per als acompanyants',
        tipus: 'QUIROFANS',
      },
      { token, obert: true },
    );

    const window = topWindow(page);
    await expect(window.locator('ion-title')).toHaveText('Avís per als acompanyants');
    await expect(window.locator('.missatge')).toHaveText('Podeu passar a la sala 2');
    await expect(window.locator('.subtext')).toHaveText('En intervenció');
    // The absence of a refresh cannot be polled for. Waiting until the window's presentation has
    // been handled gives a refresh its chance to be sent, so the single check that follows means
    // something.
    await shown();
    // The one request left is the window's own, for the state in its subtext; ticket 1003 was not
    // even followed. Requests for 1001 or 1002 would mean that the rows had been refreshed.
    expect((await simulator.requests('getcita')).slice(before).map(({ cos }) => JSON.parse(cos))).toEqual([
      { id: '1003', centre: 1, tipus: 'QUIROFANS' },
    ]);
  });

  // Neither follow nor openTracking is called here: the windows depend on the token alone, not on
  // a tracking screen or a followed ticket.
  test('two notifications in a row stack two windows, and "Tanca" closes the top one', async ({ page, simulator }) => {
    const token = await startWithToken(page);
    await listening(page);
    const data = { tipus_notificacio: 'Avís per als acompanyants', tipus: 'DIGESTIU' };

    await simulator.push({ ...data, ticket: 'D201', message: 'Primer avís' }, { token });
    await simulator.push({ ...data, ticket: 'D202', message: 'Segon avís' }, { token });

    await expect(windows(page)).toHaveCount(2);
    await expect(windows(page).locator('.missatge')).toHaveText(['Primer avís', 'Segon avís']);
    // The two tickets are in different states, so the subtext shows that each window reads the
    // state of its own ticket: D202 on top here, D201 once that one is closed.
    await expect(topWindow(page).locator('.subtext')).toHaveText('Pendent de la prova');

    await topWindow(page).locator('ion-button', { hasText: 'Tanca' }).click();
    await expect(windows(page)).toHaveCount(1);
    await expect(windows(page).locator('.missatge')).toHaveText('Primer avís');
    await expect(windows(page).locator('.subtext')).toHaveText('Admès');
  });
});
