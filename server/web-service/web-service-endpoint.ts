import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RequestLog } from '../data/request-log.ts';
import {
  methodNotAllowed,
  notFound,
  parseJsonObject,
  payloadTooLarge,
  readBody,
  type RawBody,
  requireJsonType,
  sendJson,
} from '../lib/http-helpers.ts';
import type { ServerModule } from '../lib/router.ts';
import type { FaultInjector } from '../simulator/faults.ts';
import { ACTION_NAMES, type ActionName } from './action-names.ts';
import type { HospitalService } from './hospital-service.ts';
import { type RateLimit, tokenOfBody } from './rate-limit.ts';

const WEB_SERVICE_PATH = '/segpacm/index.php';

/**
 * `POST /segpacm/index.php?action=NAME`: logs the raw call, checks it is JSON, applies any armed
 * fault, then answers. The call is in the log before its answer goes, with the data it writes.
 */
export class WebServiceEndpoint implements ServerModule {
  constructor(
    private readonly service: HospitalService,
    private readonly log: RequestLog,
    private readonly faults: FaultInjector,
    /** Off unless the server is started with a rate limit. */
    private readonly rateLimit?: RateLimit,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== WEB_SERVICE_PATH) {
      return false;
    }
    await this.answer(req, res, url);
    return true;
  }

  private async answer(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const action = url.searchParams.get('action') ?? '';
    if (req.method !== 'POST') {
      await this.log.record(action, '');
      throw methodNotAllowed(['POST', 'OPTIONS']);
    }
    const body = await readBody(req);
    if (!this.faults.isArmed(action)) {
      const answer = await this.log.recordWith(action, body.text, () => {
        this.checkRate(req, body);
        requireJsonType(req);
        return this.run(action, body);
      });
      sendJson(res, 200, answer);
      return;
    }
    // Logged as it arrives, so that a call a fault holds back shows in the log while it waits.
    await this.log.record(action, body.text);
    this.checkRate(req, body);
    requireJsonType(req);
    if (await this.faults.intercept(action, res)) {
      return;
    }
    sendJson(res, 200, this.run(action, body));
  }

  /** A refused call is logged like any other, so the operator sees what the app sent. */
  private checkRate(req: IncomingMessage, body: RawBody): void {
    this.rateLimit?.check(req.socket.remoteAddress ?? '', tokenOfBody(body.text));
  }

  private run(action: string, body: RawBody): ReturnType<HospitalService['run']> {
    if (body.tooLarge) {
      throw payloadTooLarge();
    }
    if (!isActionName(action)) {
      throw notFound(`Acció desconeguda: ${action}`);
    }
    return this.service.run(action, parseJsonObject(body.text));
  }
}

function isActionName(value: string): value is ActionName {
  return (ACTION_NAMES as readonly string[]).includes(value);
}
