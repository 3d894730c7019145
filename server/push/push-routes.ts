import type { IncomingMessage, ServerResponse } from 'node:http';
import { badRequest, readJsonObject, sendJson } from '../lib/http-helpers.ts';
import type { PushRelay } from './push-relay.ts';

const TOKEN_PATTERN = /^[\w.:-]{1,200}$/;

export class PushRoutes {
  constructor(private readonly relay: PushRelay) {}

  /** `POST /push/registre {}` → `{"token": "web-…"}`. */
  async register(req: IncomingMessage, res: ServerResponse): Promise<void> {
    await readJsonObject(req);
    sendJson(res, 200, { token: this.relay.register() });
  }

  /** `GET /push/flux?token=T` → the token's notifications as server-sent events. */
  stream(_req: IncomingMessage, res: ServerResponse, url: URL): void {
    const token = url.searchParams.get('token') ?? '';
    if (!TOKEN_PATTERN.test(token)) throw badRequest('Cal un paràmetre "token" vàlid');
    this.relay.connect(token, res);
  }
}
