import type { IncomingMessage, ServerResponse } from 'node:http';
import { methodNotAllowed } from './http-helpers.ts';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

/**
 * One part of the stand-in (web service, news sites, push relay, simulator, built app). The server
 * offers each request to its modules in turn; `handle` answers it and resolves true, or leaves it
 * untouched and resolves false for the next module.
 */
export interface ServerModule {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
}

/** Exact-path routes; a known path asked with another method answers 405. */
export class Router implements ServerModule {
  private readonly routes = new Map<string, Map<string, Handler>>();

  on(method: 'GET' | 'POST', path: string, handler: Handler): this {
    const byMethod = this.routes.get(path) ?? new Map<string, Handler>();
    byMethod.set(method, handler);
    this.routes.set(path, byMethod);
    return this;
  }

  /** Resolves false when no route has this path. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const byMethod = this.routes.get(url.pathname);
    if (byMethod === undefined) {
      return false;
    }
    const handler = byMethod.get(req.method === 'HEAD' ? 'GET' : (req.method ?? ''));
    if (handler === undefined) {
      throw methodNotAllowed([...byMethod.keys(), 'OPTIONS']);
    }
    await handler(req, res, url);
    return true;
  }
}
