import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppOrigins } from '../lib/app-origins.ts';
import { optional, readFields } from '../lib/fields.ts';
import { badRequest, notFound, readJsonObject, sendJson } from '../lib/http-helpers.ts';
import { isPushToken, pushToken } from '../lib/push-token.ts';
import { Router, type ServerModule } from '../lib/router.ts';
import type { PushRelay } from './push-relay.ts';

/** The push relay's routes for the app's web adapter, under /push/. */
export class PushRoutes implements ServerModule {
  private readonly router = new Router()
    .on('POST', '/push/registre', (req, res) => this.register(req, res))
    .on('GET', '/push/flux', (req, res, url) => this.stream(req, res, url));

  constructor(
    private readonly relay: PushRelay,
    private readonly appOrigins: AppOrigins,
  ) {}

  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    return this.router.handle(req, res, url);
  }

  /** `POST /push/registre {}` → `{"token": "web-…"}`; `{"token": T}` registers T again → `{"token": T}`. */
  private async register(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { token } = readFields(await readJsonObject(req), { token: optional(pushToken) });
    sendJson(res, 200, { token: this.relay.register(token) });
  }

  /** `GET /push/flux?token=T` → the token's notifications as server-sent events. */
  private stream(req: IncomingMessage, res: ServerResponse, url: URL): void {
    this.appOrigins.checkStream(req);
    const token = url.searchParams.get('token') ?? '';
    if (!isPushToken(token)) {
      throw badRequest('Cal un paràmetre "token" vàlid');
    }
    // A stream would otherwise let anyone make the relay keep tokens of their own, crowding out the real ones.
    if (!this.relay.knows(token)) {
      throw notFound('Token desconegut: registreu-lo primer a /push/registre');
    }
    this.relay.connect(token, res);
  }
}
