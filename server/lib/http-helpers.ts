import type { IncomingMessage, ServerResponse } from 'node:http';

/** An error that maps straight to a JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body['error'] === 'string' ? body['error'] : `HTTP ${status}`);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, { error: message });
}

export function notFound(message = 'Ruta desconeguda'): HttpError {
  return new HttpError(404, { error: message });
}

export function methodNotAllowed(allowed: readonly string[]): HttpError {
  return new HttpError(405, { error: 'Mètode no permès' }, { Allow: allowed.join(', ') });
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendBody(res, status, JSON_TYPE, JSON.stringify(body), headers);
}

/**
 * Answers 200 with a JSON array written page by page, so that a long list never becomes one
 * string; waits for a slow client between pages. `nextPage` answers an empty page at the end.
 */
export async function streamJsonArray(
  res: ServerResponse,
  nextPage: () => readonly unknown[],
  headers: Record<string, string> = {},
): Promise<void> {
  res.writeHead(200, { ...headers, 'Content-Type': JSON_TYPE });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  await writePages(res, nextPage);
  res.end();
}

/** A list member of an answer that `streamJsonObject` writes a page at a time. */
export class Paged {
  constructor(
    readonly items: readonly unknown[],
    readonly pageSize = 100,
  ) {}
}

/**
 * Answers 200 with a JSON object whose `Paged` members are written page by page, letting other
 * requests run between pages, so that a large answer neither becomes one string nor holds the server.
 */
export async function streamJsonObject(res: ServerResponse, members: Record<string, unknown>): Promise<void> {
  res.writeHead(200, { 'Content-Type': JSON_TYPE });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  let separator = '{';
  for (const [name, value] of Object.entries(members)) {
    if (res.destroyed) {
      return;
    }
    await write(res, `${separator}${JSON.stringify(name)}:`);
    separator = ',';
    if (value instanceof Paged) {
      let start = 0;
      await writePages(res, () => {
        const page = value.items.slice(start, start + value.pageSize);
        start += page.length;
        return page;
      });
    } else {
      await write(res, JSON.stringify(value));
    }
  }
  res.end(separator === '{' ? '{}' : '}');
}

/** Writes the pages as one JSON array, giving the event loop a turn between pages. */
async function writePages(res: ServerResponse, nextPage: () => readonly unknown[]): Promise<void> {
  let separator = '[';
  for (let page = nextPage(); page.length > 0 && !res.destroyed; page = nextPage()) {
    await write(res, separator + page.map((item) => JSON.stringify(item)).join(','));
    separator = ',';
    await new Promise((resolve) => setImmediate(resolve));
  }
  await write(res, separator === '[' ? '[]' : ']');
}

async function write(res: ServerResponse, text: string): Promise<void> {
  if (!res.destroyed && !res.write(text)) {
    await drainedOrClosed(res);
  }
}

function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

export function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { ...headers, 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** A whole-number query parameter within [min, max]; `fallback` when it is absent. */
export function queryInteger(url: URL, name: string, min: number, max: number, fallback: number): number {
  const value = url.searchParams.get(name);
  if (value === null) {
    return fallback;
  }
  const number = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) {
    throw badRequest(`El paràmetre "${name}" ha de ser un enter entre ${min} i ${max}`);
  }
  return number;
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, error.body, error.headers);
}

export const MAX_BODY_BYTES = 64 * 1024;

/** The body text; empty when `tooLarge` is set, as a body over the limit is not kept. */
export interface RawBody {
  text: string;
  tooLarge: boolean;
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<RawBody> {
  return new Promise((resolve, reject) => {
    const tooLarge = (): void => {
      req.removeAllListeners('data');
      // Keep draining without storing, so the client can still read the 413.
      req.resume();
      resolve({ text: '', tooLarge: true });
    };
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      tooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge();
      } else {
        chunks.push(chunk);
      }
    });
    req.once('end', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), tooLarge: false }));
    req.once('error', reject);
  });
}

export const payloadTooLarge = (): HttpError =>
  new HttpError(413, { error: 'El cos de la petició és massa gran' }, { Connection: 'close' });

/**
 * Posts must say they are JSON: a page on another origin can send text/plain or a form without
 * asking first, but JSON only after a preflight that the CORS allow-list refuses.
 */
export function requireJsonType(req: IncomingMessage): void {
  const mediaType = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json') {
    throw new HttpError(415, { error: 'El cos ha de ser application/json' });
  }
}

/** Parses a request body that must be a JSON object. */
export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('El cos no és JSON vàlid');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('El cos ha de ser un objecte JSON');
  }
  return value as Record<string, unknown>;
}

export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  requireJsonType(req);
  const body = await readBody(req);
  if (body.tooLarge) {
    throw payloadTooLarge();
  }
  return parseJsonObject(body.text);
}
