import { APIRequestContext, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FAULT_MODES, FaultMode } from '../../server/simulator/faults.ts';
import { SHOWN_SCREEN, expect, overlay, visibleScreen } from './app';
import { Simulator } from './simulator';
import { storedValue } from './store';

/** The simulator's fault modes, and a request that is never answered. */
export type Mode = FaultMode | 'never';
export const SIMULATOR_MODES: readonly FaultMode[] = FAULT_MODES;

/** How late a 'retard' answer comes. */
export const DELAY_MS = 800;

/** The request time limit of the deployment the browser tests build, as the app reads it (20 s unset). */
export function requestTimeLimit(): number {
  const file = join(import.meta.dirname, '..', '..', 'src', 'environments', 'local.json');
  const settings = JSON.parse(readFileSync(file, 'utf8')) as { requestTimeoutMs?: number };
  return settings.requestTimeoutMs ?? 20_000;
}

/**
 * The simulator's modes for a request it does not serve, such as a catalogue file of the app:
 * the same answers, given by the browser's own routing.
 */
async function answerAs(route: Route, mode: Mode): Promise<void> {
  switch (mode) {
    case 'xarxa':
      return route.abort('connectionreset');
    case 'http500':
      return route.fulfill({ status: 500, json: { error: 'Error intern del servidor' } });
    case 'json':
      return route.fulfill({ contentType: 'application/json', body: '{"error":"0","resposta":[' });
    case 'forma':
      return route.fulfill({ json: { inesperat: true } });
    case 'retard':
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      return route.fallback();
    case 'never':
      return;
  }
}

/** Makes every request that matches fail in that mode until the returned function is called. */
export async function failRoute(page: Page, matches: (url: URL) => boolean, mode: Mode): Promise<() => Promise<void>> {
  const handler = (route: Route) => answerAs(route, mode);
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

export const webServiceAction = (action: string) => (url: URL) =>
  url.pathname.endsWith('/segpacm/index.php') && url.searchParams.get('action') === action;
export const postsRoute = (url: URL) => url.pathname.endsWith('/wp-json/wp/v2/posts');

/**
 * Sends what is left of the faults armed at the simulator, so that none reaches the next cell or
 * the reading of what is kept: a flow may end before it has sent all that was armed.
 */
export async function drainFaults(request: APIRequestContext, simulator: Simulator): Promise<void> {
  for (;;) {
    const [fault] = (await simulator.data())['fallades'] as { accio: string }[];
    if (!fault) {
      return;
    }
    expect(fault.accio, 'a news fault is armed for exactly the requests sent').not.toBe('noticies');
    await request.post(`/segpacm/index.php?action=${fault.accio}`, { data: {} }).catch(() => undefined);
  }
}

/** What the app keeps for the user, and the tickets the web service holds for its token. */
export interface Kept {
  centre: unknown;
  token: unknown;
  cip: unknown;
  cites: unknown;
  data: unknown;
  followed: unknown;
}

export async function kept(page: Page, request: APIRequestContext): Promise<Kept> {
  const token = await storedValue(page, 'token_notificacions');
  const answer = await request.post('/segpacm/index.php?action=getticketstoken', {
    data: { token, centre: 1, tipus: 'QUIROFANS' },
  });
  return {
    centre: await storedValue(page, 'centre'),
    token,
    cip: await storedValue(page, 'numero_cip_admissio'),
    cites: await storedValue(page, 'cites_admissio'),
    data: await storedValue(page, 'data_admissio'),
    followed: ((await answer.json()) as { ticketstoken?: unknown }).ticketstoken,
  };
}

/** Waits for the failure alert with its one "D'acord" button, then closes it. */
export async function closeFailureAlert(page: Page, header: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.getByRole('button')).toHaveText(["D'acord"]);
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

/**
 * Once a flow is over: no waiting overlay, no backdrop and no alert is left, and a tap in the
 * middle of the screen lands on the screen itself.
 */
export async function expectFlowOver(page: Page): Promise<void> {
  await expect(overlay(page), 'waiting overlay').toHaveCount(0);
  await expect(page.locator('ion-backdrop:visible'), 'backdrop').toHaveCount(0);
  await expect(page.locator('ion-alert'), 'alert').toHaveCount(0);
  await expect(visibleScreen(page)).toBeVisible();
  const tapped = await page.evaluate((shownScreen) => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit?.closest(shownScreen) ? 'screen' : hit?.localName;
  }, SHOWN_SCREEN);
  expect(tapped, 'what a tap in the middle lands on').toBe('screen');
}
