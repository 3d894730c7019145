import type { IncomingMessage } from 'node:http';
import { DeploymentHosts } from './deployment-hosts.ts';
import { HttpError } from './http-helpers.ts';

/** What a browser sends for an event stream: a CORS request with no destination of its own. */
const STREAM_FETCH = { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' } as const;

/**
 * The pages of the app itself. An event stream is a plain GET that no preflight stops, so a page
 * of any other origin could open one, take over a token's queued notifications or crowd out the
 * kept tokens. A foreign page's picture, frame, prefetch or no-cors fetch sends no Origin, but a
 * browser always says how it fetches: the streams answer only a CORS fetch, from the app's pages
 * or from the same origin, and clients that send none of those headers (tools, tests) as before.
 */
export class AppOrigins {
  private readonly hosts: DeploymentHosts;

  constructor(names: Iterable<string>) {
    this.hosts = new DeploymentHosts(names);
  }

  /** Throws 403 for a request that is not the app's own event stream. */
  checkStream(req: IncomingMessage): void {
    if (!this.isFetchedAsStream(req) || !this.isFromApp(req)) {
      throw new HttpError(403, { error: "Aquest flux només s'obre des de l'aplicació" });
    }
  }

  private isFetchedAsStream(req: IncomingMessage): boolean {
    return Object.entries(STREAM_FETCH).every(([name, wanted]) => {
      const sent = req.headers[name];
      return sent === undefined || sent === wanted;
    });
  }

  /** A browser sends an Origin with every CORS request but a same-origin one. */
  private isFromApp(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) {
      const site = req.headers['sec-fetch-site'];
      return site === undefined || site === 'same-origin';
    }
    return this.hosts.isOwnOrigin(origin, req.socket.localPort);
  }
}
