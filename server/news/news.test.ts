import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { withServer, type TestClient } from '../test-support.ts';
import type { WordPressPost } from './news-site.ts';

const HOSTS = {
  regional: 'regio.localhost',
  castrelis: 'castrelis.localhost',
  selvora: 'selvora.localhost',
  mirtell: 'mirtell.localhost',
};

async function posts(client: TestClient, host: string, path: string): Promise<{ status: number; body: unknown }> {
  return client.json(path, { headers: { Host: client.host(host) } });
}

describe('news posts routes', () => {
  it('honours per_page, newest first', () =>
    withServer(async (client) => {
      const cases: Array<[string, string, number]> = [
        [HOSTS.regional, '/wg/wp-json/wp/v2/posts', 10],
        [HOSTS.regional, '/wg/wp-json/wp/v2/posts?per_page=3', 3],
        [HOSTS.regional, '/wg/wp-json/wp/v2/posts?per_page=0', 1],
        [HOSTS.regional, '/wg/wp-json/wp/v2/posts?per_page=-4', 1],
        [HOSTS.regional, '/wg/wp-json/wp/v2/posts?per_page=100', 13],
        [HOSTS.regional, '/wg/wp-json/wp/v2/posts?per_page=500', 13],
        [HOSTS.castrelis, '/wp-json/wp/v2/posts', 4],
        [HOSTS.mirtell, '/wp-json/wp/v2/posts?per_page=2', 2],
      ];
      for (const [host, path, count] of cases) {
        const { status, body } = await posts(client, host, path);
        assert.equal(status, 200, `${host}${path}`);
        const list = body as WordPressPost[];
        assert.equal(list.length, count, `${host}${path}`);
        const dates = list.map((post) => post.date);
        assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
      }
    }));

  it('refuses a per_page that is not a number like WordPress does', () =>
    withServer(async (client) => {
      for (const value of ['abc', '', '5.5', '1e2']) {
        const { status, body } = await posts(client, HOSTS.regional, `/wg/wp-json/wp/v2/posts?per_page=${value}`);
        assert.equal(status, 400, value);
        assert.equal((body as { code: string }).code, 'rest_invalid_param');
      }
    }));

  it("has no posts route on selvora, nor at the other sites' wrong paths", () =>
    withServer(async (client) => {
      for (const [host, path] of [
        [HOSTS.selvora, '/wp-json/wp/v2/posts'],
        [HOSTS.regional, '/wp-json/wp/v2/posts'],
        [HOSTS.castrelis, '/wp-json/wp/v2/pages'],
      ] as const) {
        const { status, body } = await posts(client, host, path);
        assert.deepEqual([status, (body as { code: string }).code], [404, 'rest_no_route'], `${host}${path}`);
      }
    }));

  it('sends WordPress-shaped posts with the dates, references and markup the app must cope with', () =>
    withServer(async (client) => {
      const all = (await posts(client, HOSTS.regional, '/wg/wp-json/wp/v2/posts?per_page=100')).body as WordPressPost[];
      for (const post of all) {
        assert.equal(typeof post.id, 'number');
        assert.match(post.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        assert.match(post.date_gmt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        assert.equal(post.content.protected, false);
        assert.equal(typeof post.excerpt.rendered, 'string');
      }
      const days = all.map((post) => post.date.slice(5, 10));
      assert.ok(days.includes('12-30') && days.includes('01-01'));
      const winter = all.find((post) => post.date === '2026-12-22T09:30:00');
      assert.equal(winter?.date_gmt, '2026-12-22T08:30:00', 'date_gmt is UTC');
      const titles = all.map((post) => post.title.rendered).join('\n');
      assert.match(titles, /&#8217;/);
      assert.match(titles, /&amp;/);
      const firstPage = all
        .slice(0, 10)
        .map((post) => post.content.rendered)
        .join('\n');
      for (const markup of [
        /<script>/,
        /<style>/,
        /onerror=/,
        /onclick=/,
        /href="javascript:/,
        /<iframe/,
        /<form/,
        /style="/,
        /<table>/,
        /<ul>/,
        /<ol>/,
      ]) {
        assert.match(firstPage, markup);
      }
    }));

  it('links each post to a page on the same site, with the port the client used, and serves its pictures', () =>
    withServer(async (client) => {
      for (const [name, base] of [
        [HOSTS.regional, '/wg'],
        [HOSTS.castrelis, ''],
      ] as const) {
        const host = client.host(name);
        const [post] = (await posts(client, name, `${base}/wp-json/wp/v2/posts?per_page=1`)).body as WordPressPost[];
        assert.ok(post);
        const link = new URL(post.link);
        assert.equal(link.host, host);
        const page = await client.request(link.pathname, { headers: { Host: host } });
        assert.equal(page.status, 200);
        assert.match(String(page.headers['content-type']), /^text\/html/);
        assert.ok(page.text.includes(post.title.rendered));

        const picture = /<img src="([^"]+\.svg)"/.exec(post.content.rendered)?.[1];
        assert.ok(picture, 'post has a picture');
        assert.equal(new URL(picture).host, host);
        const svg = await client.request(new URL(picture).pathname, { headers: { Host: host } });
        assert.deepEqual([svg.status, svg.headers['content-type']], [200, 'image/svg+xml']);
      }
    }));
});

describe('news pages', () => {
  it('list every post of the site with links', () =>
    withServer(async (client) => {
      for (const [host, page, api] of [
        [HOSTS.regional, '/wg/novetats/', '/wg/wp-json/wp/v2/posts?per_page=100'],
        [HOSTS.castrelis, '/noticies', '/wp-json/wp/v2/posts'],
        [HOSTS.mirtell, '/noticies', '/wp-json/wp/v2/posts'],
      ] as const) {
        const html = await client.request(page, { headers: { Host: client.host(host) } });
        assert.equal(html.status, 200, `${host}${page}`);
        assert.match(html.text, /<html lang="ca">/);
        const list = (await posts(client, host, api)).body as WordPressPost[];
        for (const post of list) {
          assert.ok(html.text.includes(`href="${post.link}"`), post.link);
        }
      }
      const selvora = await client.request('/noticies', { headers: { Host: client.host(HOSTS.selvora) } });
      assert.equal(selvora.status, 200);
      assert.match(selvora.text, /endoscòpia/);
    }));

  it('send every page and picture with a policy that lets nothing run, frame them or move their base', () =>
    withServer(async (client) => {
      const directives = (policy: unknown) =>
        new Map(
          String(policy)
            .split(';')
            .map((directive) => directive.trim().split(/\s+/))
            .map(([name = '', ...values]) => [name, values.join(' ')]),
        );
      const host = client.host(HOSTS.regional);
      const [post] = (await posts(client, HOSTS.regional, '/wg/wp-json/wp/v2/posts?per_page=1'))
        .body as WordPressPost[];
      for (const path of ['/wg/novetats/', new URL(post?.link ?? '').pathname, '/wg/no-existeix']) {
        const policy = directives(
          (await client.request(path, { headers: { Host: host } })).headers['content-security-policy'],
        );
        for (const [name, value] of [
          ['script-src', "'none'"],
          ['object-src', "'none'"],
          ['base-uri', "'none'"],
          ['frame-ancestors', "'none'"],
          ['form-action', "'none'"],
        ] as const) {
          assert.equal(policy.get(name), value, `${path} ${name}`);
        }
      }
      for (const picture of ['2026/12/sala-espera.svg', '2026/10/fisioterapia.svg']) {
        const reply = await client.request(`/wg/wp-content/uploads/${picture}`, { headers: { Host: host } });
        assert.equal(reply.status, 200, picture);
        assert.equal(
          reply.headers['content-security-policy'],
          "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        );
      }
    }));

  it('answer an unknown page with a 404 page', () =>
    withServer(async (client) => {
      const reply = await client.request('/no-existeix', { headers: { Host: client.host(HOSTS.mirtell) } });
      assert.equal(reply.status, 404);
    }));
});
