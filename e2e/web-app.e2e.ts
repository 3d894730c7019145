/*
 * Tests the app as an installed web app, with its service worker running: installability, what
 * gets cached, live tracking, offline use and the change to a new version. Each test waits for the
 * app to be cached before the step that relies on it. The version test serves its own temporary
 * copy of the build from its own server, because publishing a version changes the served files.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RunningServer, startServer } from '../server/app-server';
import { MENU_ENTRIES, expect, openApp, openMenu, screenshot, test, visibleScreen } from './helpers/app';
import { barName } from './helpers/centre';
import { slides } from './helpers/help';
import { CENTRES, cards, openNews } from './helpers/news';
import { storeValue, storedValue } from './helpers/store';
import { follow, openTracking, row, startWithToken } from './helpers/tracking';
import { cachedAndListed, publishNewVersion, versionMark, waitForCachedApp } from './helpers/web-app';

const NEW_VERSION_TEXT = "Hi ha una versió nova de l'aplicació.";

// The other browser tests block the worker, which would fetch the whole app behind each of them.
test.use({ serviceWorkers: 'allow' });

test.describe('installable web app', () => {
  test('is installable: the browser finds nothing missing but what its test profile lacks', async ({ page }) => {
    await openApp(page);
    await waitForCachedApp(page);

    // The installability check is reached through the DevTools protocol, which Playwright offers
    // only for Chromium.
    const devTools = await page.context().newCDPSession(page);
    const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');

    // Playwright's default contexts are incognito-like, so this one error is expected. Exact
    // equality makes any further error fail the test.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
  });

  test("caches only the app's own files: the news and their pictures stay live", async ({ page }) => {
    await openApp(page);
    await waitForCachedApp(page);
    await openNews(page, CENTRES.vallsorell);
    await expect(cards(page)).toHaveCount(10);
    await cards(page).first().locator('.data').click();
    const picture = cards(page).first().locator('.contingut img');
    // `naturalWidth` stays 0 until the picture has loaded. Waiting for it means the picture was
    // really fetched before the cache is read.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    const { cached, listed } = await cachedAndListed(page);

    // Without this, an empty cache would pass the next check. That check goes one way: every
    // cached address must be listed, but a listed one that is not cached would not fail it.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((address) => !listed.includes(address))).toEqual([]);
  });

  test('follows a patient live under the worker: the list, its states and a push', async ({
    page,
    request,
    simulator,
  }) => {
    const token = await startWithToken(page);
    await waitForCachedApp(page);
    await follow(request, token, 1, 'QUIROFANS', ['1001']);
    await openTracking(page, '/centre/quirofans');
    // The first state must be on show before it changes, so that the later text can only come from
    // the change.
    await expect(row(page, '1001').locator('.descripcio')).toHaveText('Admès');

    await simulator.setState(1, 'QUIROFANS', '1001', '4');

    await expect(page.locator('ion-modal app-notificacions .subtext')).toHaveText('Intervenció acabada');
    await expect(row(page, '1001').locator('.descripcio')).toHaveText('Intervenció acabada');
  });

  test('opens offline on a second visit, with the stored centre and a lazy screen', async ({ page, context }) => {
    await openApp(page);
    // The app stores a centre itself on its first start. Writing before that could let the app's
    // value replace the one set here.
    await expect.poll(() => storedValue(page, 'centre')).not.toBeNull();
    await storeValue(page, 'centre', CENTRES.castrelis);
    await waitForCachedApp(page);

    // The cache has to be complete by now, since the next load can get nothing from the network.
    await context.setOffline(true);
    await openApp(page, '/home');
    await expect(barName(page)).toHaveText(CENTRES.castrelis.nom);

    await openMenu(page);
    const [entry, path, title] = MENU_ENTRIES[6];
    await page.locator('ion-menu ion-item', { hasText: entry }).click();
    await expect(page).toHaveURL(path);
    await expect(visibleScreen(page).locator('ion-header ion-title').first()).toHaveText(title);
    // The slides prove that the screen's content rendered offline, not just its title.
    await expect(slides(page).first()).toHaveAttribute('aria-label', '1 de 10');
  });
});

test.describe('a new version', () => {
  let dir = '';
  let server: RunningServer;

  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-app-version-'));
    // `publishNewVersion` works on this copy, so the build that the other tests use stays as it
    // was.
    cpSync(String(process.env['E2E_APP_DIR']), dir, { recursive: true });
    // Port 0 lets the system pick a free port, so the test takes its address from `server.origin`.
    server = await startServer({ port: 0, database: ':memory:', appDir: dir, quiet: true });
  });
  test.afterEach(async () => {
    // The server is closed before the folder it serves is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is offered once fetched, and loads only when the user asks', async ({ page }) => {
    // The wait for the notice alone may take 30 seconds, so the whole test needs a longer limit.
    test.setTimeout(60_000);
    await page.goto(`${server.origin}/home`);
    // The first version must be cached before another is published, or there would be no older
    // version to update from.
    await waitForCachedApp(page);

    const mark = publishNewVersion(dir);
    await page.reload();
    const notice = page.locator('ion-toast', { hasText: NEW_VERSION_TEXT });
    await expect(notice).toBeVisible({ timeout: 30_000 });
    // The notice is up but the mark is absent, so the page still runs the old version even after
    // the reload.
    await expect(versionMark(page)).toHaveCount(0);
    await screenshot(page, 'web-app-new-version');

    // On a small phone the screen's last button scrolls clear of the notice, which stays up.
    await page.setViewportSize({ width: 360, height: 600 });
    const lastButton = visibleScreen(page).locator('.home-button').last();
    // `scrollToBottom` is a method of Ionic's element that `HTMLElement` does not declare, hence
    // the cast.
    type Scrolling = HTMLElement & { scrollToBottom(): Promise<void> };
    await visibleScreen(page)
      .locator('ion-content')
      .evaluate((content) => (content as Scrolling).scrollToBottom());
    const [button, toast] = [await lastButton.boundingBox(), await notice.locator('.toast-wrapper').boundingBox()];
    // Compares the button's lower edge with the notice's top. A button at y 480 with height 44
    // ends at 524, which clears a notice starting at 530 but not one at 520.
    expect(button!.y + button!.height).toBeLessThanOrEqual(toast!.y);
    await screenshot(page, 'web-app-new-version-small');

    await notice.getByRole('button', { name: 'Actualitza' }).click();
    // The mark that was absent before the tap now has the published value, so the tap is what
    // loaded the new version.
    await expect(versionMark(page)).toHaveAttribute('content', mark);
    await expect(visibleScreen(page)).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
