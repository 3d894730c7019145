import { APIRequestContext, Page } from '@playwright/test';
import { Look, expect, openApp, overlay, visibleScreen } from './app';
import { Simulator } from './simulator';
import { storedValue } from './store';

export type Service = 'QUIROFANS' | 'DIGESTIU';

export const TRACKING_FAILED = "No s'ha pogut actualitzar la llista. Comproveu la connexió.";
export const SERVICE_FAILED = "El servei de l'hospital no ha pogut donar la llista. Torneu-ho a provar més tard.";
export const MAY_HAVE_CHANGED = 'Aquests estats poden haver canviat.';
export const NO_TOKEN =
  "Encara no es poden seguir tiquets: l'aplicació no ha pogut registrar-se per rebre avisos. Torneu-ho a provar més tard.";
/** The status line's time of the states on show. */
export const READ_AT = /Estats llegits a les \d{2}:\d{2}/;

export const SCREENS = [
  { path: '/centre/quirofans', title: 'Àrea quirúrgica', tipus: 'QUIROFANS' },
  { path: '/centre/endoscopies', title: 'Endoscòpies', tipus: 'DIGESTIU' },
] as const;

/** The push token the app keeps in its store, or null while it has none. */
export async function storedToken(page: Page): Promise<string | null> {
  const token = await storedValue(page, 'token_notificacions');
  return typeof token === 'string' ? token : null;
}

/** Starts the app on the home screen and waits until the push registration has stored a token. */
export async function startWithToken(page: Page): Promise<string> {
  await openApp(page, '/home');
  await expect.poll(() => storedToken(page)).toMatch(/^web-/);
  return (await storedToken(page))!;
}

async function sent(page: Page, action: string): Promise<number> {
  return (await new Simulator(page.request).requests(action)).length;
}

/**
 * Opens a tracking screen and waits until its loading is over. The screen loads once when it is
 * created and may load again when its centre bar announces the centre; the second loading may share
 * the first one's unanswered registration or list, so the counts need not pair up. It waits until the
 * screen has registered and listed, and no registration, list or state read has been sent for a
 * moment longer than the second loading takes to start.
 */
export async function openTracking(page: Page, path: string, look?: Look): Promise<void> {
  const loading = () =>
    Promise.all(['registratoken', 'getticketstoken', 'getcita'].map((action) => sent(page, action)));
  const before = await loading();
  await openApp(page, path, look);
  await expect(visibleScreen(page).locator('app-form-centre .nom')).toBeVisible();
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await loading();
        const [registrations, lists] = now.map((count, index) => count - (before[index] ?? 0));
        const quiet = now.join() === last;
        last = now.join();
        return quiet && registrations! > 0 && lists! > 0;
      },
      { intervals: [300] },
    )
    .toBe(true);
  await expect(overlay(page)).toHaveCount(0);
}

/** Makes the phone follow tickets straight through the web service, as an earlier visit would have. */
export async function follow(
  request: APIRequestContext,
  token: string,
  centre: number,
  tipus: Service,
  tickets: string[],
): Promise<void> {
  for (const ticket of tickets) {
    const answer = await request.post('/segpacm/index.php?action=registratickettoken', {
      data: { token, centre, ticket, tipus },
    });
    expect(await answer.json()).toEqual({ error: '0' });
  }
}

/**
 * Adds a ticket through the "Afegiu tiquet" alert. Callers that test the alert itself expect its
 * title, and callers that go on while a fault may hold it open do not wait for it to close.
 */
export async function addTicket(
  page: Page,
  ticket: string,
  { expectTitle = false, expectClosed = true }: { expectTitle?: boolean; expectClosed?: boolean } = {},
): Promise<void> {
  await visibleScreen(page).locator('ion-button', { hasText: 'Afegiu tiquet' }).click();
  const alert = page.locator('ion-alert');
  if (expectTitle) {
    await expect(alert.locator('.alert-title')).toHaveText('Número de seguiment');
  }
  await alert.locator('input').fill(ticket);
  await alert.getByRole('button', { name: 'Desa' }).click();
  if (expectClosed) {
    await expect(alert).toHaveCount(0);
  }
}

export function rows(page: Page) {
  return visibleScreen(page).locator('ion-item-sliding');
}

export function row(page: Page, ticket: string) {
  return rows(page).filter({ has: page.locator('.numero', { hasText: new RegExp(`^${ticket}$`) }) });
}

/** The line under the buttons that tells how the last reading went. */
export function statusLine(page: Page) {
  return visibleScreen(page).locator('.lectura');
}

/** The quiet notice of a failure, at the foot of the screen. */
export function notice(page: Page) {
  return page.locator('ion-toast.avisToast .toast-message');
}
