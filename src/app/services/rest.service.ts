import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT } from '../../environments/deployment';
import { FontNoticies } from './font-noticies';
import { Centre } from './centre';
import { PLATFORM_FETCH } from './platform-fetch';
import { RestError } from './rest-error';
import { SharedRequests } from './shared-requests';
import { TicketNumber } from './ticket-number';
import { Tipus } from './tipus';

export const NO_NEWS_SOURCE = 'No hi ha cap URL per el centre';

const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** Every request asks for JSON first; a POST says that its body is JSON, which the web service requires. */
const GET_HEADERS = { Accept: 'application/json, text/plain, */*' };
const POST_HEADERS = { ...GET_HEADERS, 'Content-Type': 'application/json' };

/**
 * The one client of the hospital web service, the catalogue files and the news sites. Keeps no
 * state: each call sends one request and hands back the parsed answer, unchecked, or a RestError.
 * A request still unanswered after the deployment's time limit is dropped as a transport failure,
 * so that no flow waits, nor keeps its overlay up, for an answer that may never come.
 * Request bodies are built member by member in the web service's order; a member whose value is
 * undefined is left out by JSON serialisation, a null one is written as null.
 * The phone's registration, the list and the state reads have no effect that a second identical
 * request would add: one still unanswered is shared by whoever asks the same, so that screens
 * initialising twice on opening read each ticket once.
 */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly fetch = inject(PLATFORM_FETCH);
  private readonly deployment = inject(DEPLOYMENT);
  private readonly requestTimeoutMs = this.deployment.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  private readonly unanswered = new SharedRequests();

  getCentres(): Promise<Centre[]> {
    return this.getCatalogue<Centre>('assets/json/centres.json');
  }

  async getUrlNoticies(centre: number): Promise<FontNoticies[]> {
    const fonts = await this.getCatalogue<FontNoticies>('assets/json/noticies.json');
    return fonts.filter((font) => font.centre === centre);
  }

  async getNoticies(centre: number): Promise<unknown> {
    const [font] = await this.getUrlNoticies(centre);
    if (!font) {
      throw new RestError('no-source', NO_NEWS_SOURCE);
    }
    return this.get(font.noticies);
  }

  getTempsEspera(centre: number): Promise<unknown> {
    return this.post('gettempsespera', { centre });
  }

  admissioRapida(centre: number, cip: string, beacon: string): Promise<unknown> {
    return this.post('admissiorapida', { centre, cip, beacon });
  }

  registraToken(
    token: string | null,
    centre: number,
    tipus: Tipus,
    cordova: string,
    model: string,
    platform: string,
    uuid: string,
    version: string,
    manufacturer: string,
    isVirtual: boolean,
    appVersion: string,
  ): Promise<unknown> {
    return this.postShared('registratoken', {
      token,
      centre,
      tipus,
      cordova,
      model,
      platform,
      uuid,
      version,
      manufacturer,
      isVirtual,
      appVersion,
    });
  }

  registraTiquet(token: string | null, ticket: string, centre: number, tipus: Tipus): Promise<unknown> {
    return this.post('registratickettoken', { token, centre, ticket, tipus });
  }

  getTiquets(token: string | null, centre: number, tipus: Tipus): Promise<unknown> {
    return this.postShared('getticketstoken', { token, centre, tipus });
  }

  /**
   * A read whose `cancel` signal fires before its answer fails as a transport failure; the request
   * itself is aborted once no other caller waits for it. A `fresh` read, after news of a change of
   * state, joins no read sent before that news.
   */
  getTiquet(
    id: TicketNumber | undefined,
    centre: number,
    tipus: string | undefined,
    cancel?: AbortSignal,
    fresh = false,
  ): Promise<unknown> {
    return this.postShared('getcita', { id, centre, tipus }, cancel, fresh);
  }

  deleteTiquet(token: string | null, ticket: TicketNumber, centre: number, tipus: Tipus): Promise<unknown> {
    return this.post('eliminatickettoken', { token, ticket, centre, tipus });
  }

  /** The catalogues ship with the app; one that is not an array is as unreadable as a missing one. */
  private async getCatalogue<T>(path: string): Promise<T[]> {
    const catalogue = await this.get(path);
    if (!Array.isArray(catalogue)) {
      throw new RestError('parse', `${path} is not a list`);
    }
    return catalogue as T[];
  }

  private post(action: string, body: object): Promise<unknown> {
    return this.sendPost(action, body).then(parseAnswer);
  }

  /** Sent only when no identical request (same action, same body) is still unanswered. */
  private postShared(action: string, body: object, cancel?: AbortSignal, fresh = false): Promise<unknown> {
    const key = `${action} ${JSON.stringify(body)}`;
    return this.unanswered.share(key, (signal) => this.sendPost(action, body, signal), cancel, fresh).then(parseAnswer);
  }

  private sendPost(action: string, body: object, cancel?: AbortSignal): Promise<string> {
    const url = `${this.deployment.webServiceBase}/segpacm/index.php?action=${action}`;
    return this.text(url, { method: 'POST', headers: POST_HEADERS, body: JSON.stringify(body) }, cancel);
  }

  private get(url: string): Promise<unknown> {
    return this.text(url, { method: 'GET', headers: GET_HEADERS }).then(parseAnswer);
  }

  /**
   * The whole answer, body included, within the time limit. Running out of time or `cancel` aborts
   * the request, which frees its connection for the next one.
   */
  private async text(url: string, init: RequestInit, cancel?: AbortSignal): Promise<string> {
    const request = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      request.abort();
    }, this.requestTimeoutMs);
    const abort = () => request.abort();
    cancel?.addEventListener('abort', abort, { once: true });
    try {
      return await answerText(await this.fetch(url, { ...init, signal: request.signal }));
    } catch (error) {
      throw toRestError(error, timedOut);
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', abort);
    }
  }
}

/** The body is read whatever the status, so that the connection is free once the answer is in. */
async function answerText(response: Response): Promise<string> {
  const text = await response.text();
  if (!response.ok) {
    throw new RestError('status', `HTTP ${response.status}`, response.status);
  }
  return text;
}

/** Text in, JSON out: each caller parses its own copy, and a body that does not parse is a failure. */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError('parse', 'The answer is not JSON');
  }
}

function toRestError(error: unknown, timedOut: boolean): RestError {
  if (error instanceof RestError) {
    return error;
  }
  if (timedOut) {
    return new RestError('transport', 'No answer within the time limit');
  }
  return new RestError('transport', 'The request did not complete');
}
