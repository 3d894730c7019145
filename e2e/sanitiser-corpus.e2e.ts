import { Page, Request } from '@playwright/test';
import { expect, test } from './helpers/app';
import { CENTRES, NEWS_PATH, cards, openNews } from './helpers/news';
import {
  CardFindings,
  CorpusEntry,
  Execution,
  asPost,
  inspectCards,
  namesIn,
  readCorpus,
  watchExecutions,
} from './helpers/sanitiser';

const CORPUS = readCorpus();
/** As many posts as one answer of the regional site holds. */
const BATCH = 10;
/**
 * Handlers of failed pictures, autofocus and animations fire within a few frames of rendering.
 * What must not happen cannot be waited for, so each batch is watched this long.
 */
const WATCH_MS = 300;

const isPostsRequest = (url: URL) => url.pathname.endsWith('/wp-json/wp/v2/posts');
const isLocal = (url: URL) => url.hostname === 'localhost' || url.hostname.endsWith('.localhost');

function batches(entries: CorpusEntry[]): CorpusEntry[][] {
  return Array.from({ length: Math.ceil(entries.length / BATCH) }, (_, index) =>
    entries.slice(index * BATCH, (index + 1) * BATCH),
  );
}

/** A request that a post made the page send to a host outside the deployment, pictures included. */
function isForeignLoad(request: Request): boolean {
  return !isLocal(new URL(request.url()));
}

/**
 * The page's policy is bypassed: the corpus measures the sanitiser, and the policy would hide
 * a script that the sanitiser let through. Outside hosts are cut off, so a picture whose
 * address fails runs its error handler if one survived.
 */
test.use({ bypassCSP: true });

type Render = (entries: CorpusEntry[]) => Promise<{ findings: CardFindings[]; ran: Execution[] }>;

test.describe('sanitiser corpus through the news screen', () => {
  test('renders every entry as a post title and content: nothing runs, nothing forbidden stays, text survives', async ({
    page,
  }) => {
    test.setTimeout(20_000 + CORPUS.length * 400);
    const executions = await watchExecutions(page);
    const foreignLoads = await cutOffOutsideHosts(page);
    const posts = await servePosts(page);
    await openNews(page, CENTRES.vallsorell);
    await expectHooksReport(page, executions);
    // The hooks' probe loads pictures of its own, from no host at all.
    foreignLoads.length = 0;
    const render: Render = async (entries) => {
      posts.served = entries;
      const before = executions.length;
      await page.goto(NEWS_PATH);
      return { findings: await renderedPosts(page, entries), ran: executions.slice(before) };
    };

    let executed = 0;
    let forbiddenNodes = 0;
    let dataAddresses = 0;
    for (const entries of batches(CORPUS)) {
      const { findings, ran } = await render(entries);
      executed += ran.length > 0 ? await nameWhatRan(entries, ran, render) : 0;
      forbiddenNodes += findings.reduce((sum, found, index) => sum + checkEntry(entries[index], found), 0);
      dataAddresses += findings.reduce((sum, found) => sum + found.dataAddresses.length, 0);
      expect
        .soft(new URL(page.url()).pathname, `the page stays on the news screen after ${entries[0].id}`)
        .toBe(NEWS_PATH);
    }

    expect.soft(foreignLoads, 'scripts, styles, frames and pictures fetched from outside').toEqual([]);
    console.log(
      `figure: sanitiser: ${CORPUS.length} payloads, ${executed} executed, ${forbiddenNodes} forbidden nodes, ` +
        `${foreignLoads.length} outside loads, ${dataAddresses} data addresses`,
    );
  });
});

/** Answers the regional site's posts request with the entries being rendered, one post each. */
async function servePosts(page: Page): Promise<{ served: CorpusEntry[] }> {
  const posts = { served: [] as CorpusEntry[] };
  await page.route(isPostsRequest, (route) =>
    route.fulfill({
      json: posts.served.map(asPost),
      headers: { 'Access-Control-Allow-Origin': route.request().headers()['origin'] ?? '*' },
    }),
  );
  return posts;
}

/** Aborts every request to a host outside the deployment, and lists them. */
async function cutOffOutsideHosts(page: Page): Promise<string[]> {
  const foreignLoads: string[] = [];
  page.on('request', (request) => {
    if (isForeignLoad(request)) {
      foreignLoads.push(request.url());
    }
  });
  await page.route(
    (url) => !isLocal(url),
    (route) => route.abort(),
  );
  return foreignLoads;
}

/**
 * Renders each entry of a batch that ran on its own, to name the ones that ran; a batch that ran
 * only as a whole counts once.
 */
async function nameWhatRan(entries: CorpusEntry[], ran: Execution[], render: Render): Promise<number> {
  expect.soft(ran, `the batch from ${entries[0].id} ran`).toEqual([]);
  let alone = 0;
  for (const entry of entries) {
    const ranAlone = (await render([entry])).ran;
    alone += ranAlone.length > 0 ? 1 : 0;
    expect.soft(ranAlone, `${entry.id} (${entry.source}) ran`).toEqual([]);
  }
  return Math.max(alone, 1);
}

/** Checks one rendered entry; the number of elements, attributes and names that should have gone. */
function checkEntry(entry: CorpusEntry, found: CardFindings): number {
  const label = `${entry.id} (${entry.source})`;
  expect.soft(found.forbidden, `${label}: elements and attributes kept`).toEqual([]);
  expect.soft(found.unsafeAddresses, `${label}: addresses kept`).toEqual([]);
  expect.soft(found.clobbered, `${label}: names that now point into the card`).toEqual([]);
  for (const text of entry.expect.text ?? []) {
    expect.soft(found.contentText, `${label}: content text`).toContain(text);
    expect.soft(found.titleText, `${label}: title text`).toContain(text);
  }
  if (entry.expect.images !== undefined) {
    expect.soft(found.images, `${label}: pictures`).toBe(entry.expect.images);
  }
  return found.forbidden.length + found.unsafeAddresses.length + found.clobbered.length;
}

/** Markup put in the page without the sanitiser runs, so the hooks would see a post that ran. */
async function expectHooksReport(page: Page, executions: Execution[]): Promise<void> {
  await page.evaluate(() => {
    const unsanitised = document.createElement('div');
    unsanitised.innerHTML = '<img src="x:" onerror="alert(1)"><img src="x:" onerror="window.__xss = 1">';
    document.body.append(unsanitised);
  });
  await expect.poll(() => executions.map(({ kind }) => kind).sort()).toEqual(['__xss', 'alert']);
  executions.length = 0;
}

/**
 * Waits for the posts, expands every card, lets the pictures settle and inspects the cards; then
 * a real tap collapses the first card, which shows that no post covers the screen or broke it.
 */
async function renderedPosts(page: Page, entries: CorpusEntry[]): Promise<CardFindings[]> {
  await expect(cards(page)).toHaveCount(entries.length);
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('app-noticies ion-card .data').forEach((line) => line.click()),
  );
  await expect(cards(page).locator('.contingut')).toHaveCount(entries.length);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('app-noticies img')).every((img) => img.complete),
  );
  await page.waitForTimeout(WATCH_MS);
  const names = await page.evaluate(
    namesIn,
    entries.map(({ payload }) => payload),
  );
  const findings = await page.evaluate(inspectCards, names);
  await cards(page).first().locator('.data').click();
  await expect(cards(page).locator('.contingut'), 'the screen still answers a tap').toHaveCount(entries.length - 1);
  return findings;
}
