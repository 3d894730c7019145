import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { withServer, type TestClient } from '../test-support.ts';
import { STRICT_POLICY } from './page-policy.ts';

const INDEX = '<!doctype html><html lang="ca"><head><title>App</title></head><body><app-root></app-root></body></html>';
const BUNDLE = `console.log(${JSON.stringify('hola '.repeat(1000))});\n`;
const HTML_ACCEPT = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const PAGE_POLICY =
  "default-src 'self'; script-src 'self' 'sha256-abc='; connect-src 'self' http://regio.localhost:8100";
/** The policy as a build writes it into the page: attribute-quoted, an entity or two, a trailing semicolon. */
const INDEX_WITH_POLICY = `<!doctype html><html><head><meta charset="utf-8" />
<meta content="${PAGE_POLICY.replaceAll("'", '&#39;')};" http-equiv="Content-Security-Policy">
</head><body><app-root></app-root></body></html>`;

describe('built app', () => {
  let outside = '';
  let appDir = '';
  let withPolicyDir = '';
  const served = (body: (client: TestClient) => Promise<void>) => withServer(body, { appDir });

  before(() => {
    outside = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
    appDir = join(outside, 'browser');
    mkdirSync(join(appDir, 'media'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, 'main-4F2KQ7ZB.js'), BUNDLE);
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"App"}');
    writeFileSync(join(appDir, 'ngsw-worker.js'), BUNDLE);
    writeFileSync(join(appDir, 'ngsw.json'), '{"configVersion":1}');
    writeFileSync(join(appDir, 'media', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    withPolicyDir = join(outside, 'with-policy');
    mkdirSync(withPolicyDir);
    writeFileSync(join(withPolicyDir, 'index.html'), INDEX_WITH_POLICY);
    writeFileSync(join(withPolicyDir, 'main-4F2KQ7ZB.js'), BUNDLE);
    writeFileSync(join(withPolicyDir, 'ngsw-worker.js'), BUNDLE);
  });
  after(() => rmSync(outside, { recursive: true, force: true }));

  const files: Array<[string, RegExp, RegExp]> = [
    ['/', /^text\/html/, /^no-cache$/],
    ['/index.html', /^text\/html/, /^no-cache$/],
    ['/main-4F2KQ7ZB.js?v=1', /^text\/javascript/, /max-age=31536000, immutable/],
    ['/manifest.webmanifest', /^application\/manifest\+json/, /^no-cache$/],
    ['/media/logo.png', /^image\/png/, /^no-cache$/],
    ['/ngsw-worker.js', /^text\/javascript/, /^no-store$/],
    ['/ngsw.json?ngsw-cache-bust=0.5', /^application\/json/, /^no-store$/],
  ];
  for (const [path, type, cache] of files) {
    it(`serves ${path} as ${type.source} with caching ${cache.source}`, () =>
      served(async (client) => {
        const reply = await client.request(path);
        assert.equal(reply.status, 200);
        assert.match(String(reply.headers['content-type']), type);
        assert.match(String(reply.headers['cache-control']), cache);
      }));
  }

  it('answers HEAD with the length alone, and a known ETag with 304', () =>
    served(async (client) => {
      const head = await client.request('/index.html', { method: 'HEAD' });
      assert.deepEqual([head.status, head.body.length, head.headers['content-length']], [200, 0, String(INDEX.length)]);
      const etag = String((await client.request('/main-4F2KQ7ZB.js')).headers.etag);
      assert.equal((await client.request('/main-4F2KQ7ZB.js', { headers: { 'If-None-Match': etag } })).status, 304);
    }));

  const encodings: Array<[string, string | undefined, (bytes: Buffer) => Buffer]> = [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (bytes) => bytes],
  ];
  for (const [accept, encoding, decode] of encodings) {
    it(`answers Accept-Encoding ${accept} with ${encoding ?? 'no encoding'}, the same twice`, () =>
      served(async (client) => {
        for (let round = 0; round < 2; round++) {
          const reply = await client.request('/main-4F2KQ7ZB.js', { headers: { 'Accept-Encoding': accept } });
          assert.equal(reply.headers['content-encoding'], encoding, accept);
          assert.equal(decode(reply.body).toString(), BUNDLE, accept);
          if (encoding !== undefined) {
            assert.ok(reply.body.length < BUNDLE.length / 4, 'really compressed');
          }
        }
      }));
  }

  it('sends pictures as they are', () =>
    served(async (client) => {
      const png = await client.request('/media/logo.png', { headers: { 'Accept-Encoding': 'br' } });
      assert.equal(png.headers['content-encoding'], undefined);
    }));

  it('answers app routes with index.html, but not missing files or API paths', () =>
    served(async (client) => {
      for (const path of ['/centre/219', '/seguiment?tiquet=1003', '/info/contacte.html']) {
        const reply = await client.request(path, { headers: HTML_ACCEPT });
        assert.deepEqual([reply.status, reply.text], [200, INDEX], path);
      }
      const missingScript = await client.request('/chunk-ZZZZZZZZ.js', { headers: { Accept: '*/*' } });
      assert.equal(missingScript.status, 404);
      for (const path of ['/simulador/no-existeix', '/push/no-existeix', '/segpacm/altre.php']) {
        const reply = await client.json(path, { headers: HTML_ACCEPT });
        assert.equal(reply.status, 404, path);
      }
    }));

  it('refuses path traversal, encoded or not', () =>
    served(async (client) => {
      for (const path of [
        '/../secret.txt',
        '/media/../../secret.txt',
        '/%2e%2e/secret.txt',
        '/%2E%2E%2Fsecret.txt',
        '/media/..%2f..%2fsecret.txt',
        '/..%5csecret.txt',
        '/%00index.html',
        '/%E0%A4%A',
      ]) {
        const reply = await client.request(path, { headers: HTML_ACCEPT });
        assert.equal(reply.status, 400, path);
        assert.ok(!reply.text.includes('secret'), path);
      }
    }));

  it("sends the policy the page carries, adding that no page may frame it, also with the worker that makes the page's requests, and a strict one elsewhere", () =>
    withServer(
      async (client) => {
        const policies: Array<[string, string]> = [
          ['/', `${PAGE_POLICY}; frame-ancestors 'none'`],
          ['/centre/219', `${PAGE_POLICY}; frame-ancestors 'none'`],
          ['/ngsw-worker.js', `${PAGE_POLICY}; frame-ancestors 'none'`],
          ['/main-4F2KQ7ZB.js', STRICT_POLICY],
        ];
        for (const [path, policy] of policies) {
          const reply = await client.request(path, { headers: HTML_ACCEPT });
          assert.equal(reply.headers['content-security-policy'], policy, path);
          assert.equal(reply.headers['x-content-type-options'], 'nosniff', path);
        }
      },
      { appDir: withPolicyDir },
    ));

  it('falls back to a strict policy for a page without one', () =>
    served(async (client) => {
      for (const path of ['/', '/media/logo.png']) {
        assert.equal((await client.request(path)).headers['content-security-policy'], STRICT_POLICY, path);
      }
      assert.match(STRICT_POLICY, /frame-ancestors 'none'/);
    }));

  it('says the app is not built when there is no app folder', () =>
    withServer(async (client) => {
      const reply = await client.request('/', { headers: HTML_ACCEPT });
      assert.equal(reply.status, 404);
      assert.match(reply.text, /npm run build/);
    }));
});
