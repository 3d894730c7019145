import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DeploymentHosts } from './deployment-hosts.ts';

/**
 * Lets the deployment's own pages (the app, the news sites) call every route. Any other origin,
 * another local port included, gets no CORS headers, so its preflight for a JSON post fails.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, hosts: DeploymentHosts): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !hosts.isOwnOrigin(origin, req.socket.localPort)) {
    return;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}
