import type { IncomingMessage } from 'node:http';
import { DeploymentHosts } from './deployment-hosts.ts';
import { HttpError } from './http-helpers.ts';

/**
 * The pages of the app itself. An event stream is a plain GET that no preflight stops, so a page
 * of any other origin could open one, take over a token's queued notifications or crowd out the
 * kept tokens; the streams answer only requests without an Origin (same origin) or from these.
 */
export class AppOrigins {
  private readonly hosts: DeploymentHosts;

  constructor(names: Iterable<string>) {
    this.hosts = new DeploymentHosts(names);
  }

  /** Throws 403 for a request whose Origin is present and not one of the app's pages. */
  checkStream(req: IncomingMessage): void {
    const origin = req.headers.origin;
    if (origin !== undefined && !this.hosts.isOwnOrigin(origin, req.socket.localPort)) {
      throw new HttpError(403, { error: "Aquest flux només s'obre des de l'aplicació" });
    }
  }
}
