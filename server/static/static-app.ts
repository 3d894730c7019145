import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { badRequest, methodNotAllowed, notFound, sendBody } from '../lib/http-helpers.ts';
import type { ServerModule } from '../lib/router.ts';
import { pagePolicy, STRICT_POLICY } from './page-policy.ts';

const CONTENT_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.ico', 'image/x-icon'],
  ['.woff2', 'font/woff2'],
  ['.webmanifest', 'application/manifest+json'],
  ['.txt', 'text/plain; charset=utf-8'],
]);
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.webmanifest', '.txt']);
/** Build tools put a content hash in the name ("main-4F2KQ7ZB.js"): such files never change. */
const HASHED_NAME = /[.-][A-Za-z0-9_]{8,}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The service worker's script and its list of the app's files, which the worker compares to find a
 * new version: a copy kept by the browser or a proxy would hide that version.
 */
const WORKER_FILES = new Set(['ngsw-worker.js', 'safety-worker.js', 'ngsw.json']);
/**
 * A service worker's policy is the one its script comes with, and the worker makes the page's
 * requests for it: the scripts go with the page's policy, or the web service, the news sites and
 * the event streams would be refused once the worker controls the page.
 */
const WORKER_SCRIPTS = new Set(['ngsw-worker.js', 'safety-worker.js']);
const NOT_CACHEABLE = 'no-store';
const MIN_COMPRESS_BYTES = 512;

type Encoding = 'br' | 'gzip';

interface CachedFile {
  mtimeMs: number;
  size: number;
  etag: string;
  raw: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
  /** The Content-Security-Policy header sent with it. */
  policy: string;
}

/**
 * Serves the built web app with compression and caching, falling back to index.html for app routes.
 * The page goes with the policy its build wrote into it, read once per version of the page.
 */
export class StaticApp implements ServerModule {
  private readonly root: string | undefined;
  private readonly cache = new Map<string, CachedFile>();

  /**
   * Paths under `apiPrefixes` are never the app's, so an unknown API path is not answered with its page.
   * `report` hears of a page that carries no policy.
   */
  constructor(
    appDir: string | undefined,
    private readonly apiPrefixes: readonly string[],
    private readonly report: (line: string) => void,
  ) {
    this.root = appDir === undefined ? undefined : resolve(appDir);
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (this.apiPrefixes.some((prefix) => url.pathname.startsWith(prefix))) {
      return false;
    }
    await this.serve(req, res);
    return true;
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw methodNotAllowed(['GET', 'HEAD', 'OPTIONS']);
    }
    if (this.root === undefined) {
      sendNotBuilt(res);
      return;
    }
    const relative = safeRelativePath(req.url ?? '/');
    const path = join(this.root, relative);
    if (!path.startsWith(this.root + sep) && path !== this.root) {
      throw badRequest('Camí no vàlid');
    }
    const file = relative === '' ? undefined : await this.load(path);
    if (file !== undefined) {
      this.send(req, res, file, relative, await this.policyFor(relative, file));
      return;
    }
    const index = await this.load(join(this.root, 'index.html'));
    if (index === undefined) {
      sendNotBuilt(res);
    } else if (relative === '' || acceptsHtml(req)) {
      this.send(req, res, index, 'index.html', index.policy);
    } else {
      throw notFound('Fitxer no trobat');
    }
  }

  private async load(path: string): Promise<CachedFile | undefined> {
    const info = await stat(path).catch(() => undefined);
    if (info === undefined || !info.isFile()) {
      return undefined;
    }
    const cached = this.cache.get(path);
    if (cached !== undefined && cached.mtimeMs === info.mtimeMs && cached.size === info.size) {
      return cached;
    }
    const raw = await readFile(path);
    const etag = `"${createHash('sha1').update(raw).digest('base64url')}"`;
    const policy =
      this.root !== undefined && path === join(this.root, 'index.html') ? this.policyOf(raw) : STRICT_POLICY;
    const file: CachedFile = { mtimeMs: info.mtimeMs, size: info.size, etag, raw, encoded: {}, policy };
    this.cache.set(path, file);
    return file;
  }

  private async policyFor(relative: string, file: CachedFile): Promise<string> {
    if (!WORKER_SCRIPTS.has(relative) || this.root === undefined) {
      return file.policy;
    }
    return (await this.load(join(this.root, 'index.html')))?.policy ?? file.policy;
  }

  private policyOf(page: Buffer): string {
    const policy = pagePolicy(page.toString('utf8'));
    if (policy === undefined) {
      this.report('index.html carries no Content-Security-Policy meta; the app is served with a strict policy');
    }
    return policy ?? STRICT_POLICY;
  }

  private send(req: IncomingMessage, res: ServerResponse, file: CachedFile, relative: string, policy: string): void {
    const extension = extname(relative).toLowerCase();
    const headers: Record<string, string> = {
      'Cache-Control': cacheControl(relative, extension),
      ETag: file.etag,
      Vary: 'Origin, Accept-Encoding',
      'Content-Security-Policy': policy,
    };
    if (req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding =
      COMPRESSIBLE.has(extension) && file.raw.length >= MIN_COMPRESS_BYTES ? chooseEncoding(req) : undefined;
    if (encoding !== undefined) {
      headers['Content-Encoding'] = encoding;
    }
    const body = encoding === undefined ? file.raw : encoded(file, encoding);
    sendBody(res, 200, CONTENT_TYPES.get(extension) ?? 'application/octet-stream', body, headers);
  }
}

function cacheControl(relative: string, extension: string): string {
  if (WORKER_FILES.has(relative)) {
    return NOT_CACHEABLE;
  }
  return HASHED_NAME.test(relative) && extension !== '.html' ? IMMUTABLE : 'no-cache';
}

/** Compressed once per file version and kept with it. */
function encoded(file: CachedFile, encoding: Encoding): Buffer {
  const known = file.encoded[encoding];
  if (known !== undefined) {
    return known;
  }
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(file.raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(file.raw, { level: 9 });
  file.encoded[encoding] = bytes;
  return bytes;
}

/**
 * The request path relative to the app folder, checked on the raw (undecoded,
 * unnormalised) target so that "..", "%2e%2e" and "%2f" tricks are refused.
 */
function safeRelativePath(target: string): string {
  const rawPath = target.split('?')[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw badRequest('Camí no vàlid');
  }
  const segments = decoded.split('/');
  if (
    !rawPath.startsWith('/') ||
    decoded.includes('\0') ||
    decoded.includes('\\') ||
    segments.some((segment) => segment === '..')
  ) {
    throw badRequest('Camí no vàlid');
  }
  return segments.filter((segment) => segment !== '' && segment !== '.').join(sep);
}

function acceptsHtml(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes('text/html');
}

function chooseEncoding(req: IncomingMessage): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (req.headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const accepts = (name: Encoding): boolean => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) {
    return 'br';
  }
  return accepts('gzip') ? 'gzip' : undefined;
}

function sendNotBuilt(res: ServerResponse): void {
  sendBody(res, 404, 'text/html; charset=utf-8', NOT_BUILT_PAGE, { 'Content-Security-Policy': STRICT_POLICY });
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="ca">
<head><meta charset="utf-8"><title>Aplicació no construïda</title></head>
<body>
<h1>L'aplicació encara no està construïda</h1>
<p>Construïu-la amb <code>npm run build</code> i torneu a carregar la pàgina.</p>
<p><a href="/simulador/">Obre el simulador</a></p>
</body>
</html>
`;
