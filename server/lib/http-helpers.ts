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

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendBody(res, status, 'application/json; charset=utf-8', JSON.stringify(body), headers);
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
  const body = await readBody(req);
  if (body.tooLarge) {
    throw payloadTooLarge();
  }
  return parseJsonObject(body.text);
}
