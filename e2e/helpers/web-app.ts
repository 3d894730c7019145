import { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from './app';

/** Whether every file of the worker's file list is in the worker's caches. */
function everyFileCached(): Promise<boolean> {
  interface FileList {
    assetGroups: Array<{ name: string; urls: string[] }>;
  }
  const cachedCount = async (group: string): Promise<number> => {
    const names = (await caches.keys()).filter((name) => name.endsWith(`:assets:${group}:cache`));
    const counts = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).length));
    return Math.max(0, ...counts);
  };
  return fetch('/ngsw.json')
    .then((answer) => answer.json() as Promise<FileList>)
    .then((list) =>
      Promise.all(list.assetGroups.map(async (group) => (await cachedCount(group.name)) >= group.urls.length)),
    )
    .then((groups) => groups.every(Boolean));
}

/**
 * Every address held in the worker's caches of responses (its bookkeeping tables, named ":db:", set
 * aside), and every file its file list names, as full addresses.
 */
export function cachedAndListed(page: Page): Promise<{ cached: string[]; listed: string[] }> {
  return page.evaluate(async () => {
    const list = (await (await fetch('/ngsw.json')).json()) as { assetGroups: Array<{ urls: string[] }> };
    const listed = list.assetGroups.flatMap((group) => group.urls).map((url) => new URL(url, location.origin).href);
    const names = (await caches.keys()).filter((name) => !name.includes(':db:'));
    const held = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    const requests = held.flat();
    return { cached: [...new Set(requests.map((request) => request.url))], listed };
  });
}

/** Waits until the service worker controls the page and has cached every file of the app. */
export async function waitForCachedApp(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
  await expect.poll(() => page.evaluate(everyFileCached), { timeout: 20_000 }).toBe(true);
}

/** The mark of a page that publishNewVersion wrote. */
export const versionMark = (page: Page) => page.locator('meta[name="app-version-mark"]');

/**
 * Turns the build in `dir` into a new version of the app: a changed page and the worker's file
 * list with its new hash, as the next build would write them. Returns the mark the new page carries.
 */
export function publishNewVersion(dir: string): string {
  const mark = String(Date.now());
  const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    '</head>',
    `<meta name="app-version-mark" content="${mark}" /></head>`,
  );
  writeFileSync(join(dir, 'index.html'), page);
  const list = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
  list.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(list));
  return mark;
}
