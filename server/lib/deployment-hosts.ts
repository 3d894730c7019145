import type { IncomingMessage } from 'node:http';
import { badRequest, HttpError } from './http-helpers.ts';

/** A host name or an IPv4 or bracketed IPv6 address, then an optional port; nothing else. */
const HOST_SYNTAX = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?$/i;

const HTTP_DEFAULT_PORT = 80;

const foreignHost = (): HttpError => new HttpError(421, { error: 'Aquest servidor no respon a aquest nom' });

/**
 * The names the deployment answers to, each with the port the request came in on. A page under any
 * other name that resolves to this machine (DNS rebinding) gets nothing; nor does an origin that is
 * not one of these.
 */
export class DeploymentHosts {
  private readonly names: ReadonlySet<string>;

  constructor(names: Iterable<string>) {
    this.names = new Set([...names].map((name) => name.toLowerCase()));
  }

  /** Throws 400 for a missing, doubled or malformed Host, 421 for one that is not the deployment's. */
  check(req: IncomingMessage): void {
    const values = req.headersDistinct['host'] ?? [];
    if (values.length > 1) {
      throw badRequest("La petició té més d'una capçalera Host");
    }
    const match = HOST_SYNTAX.exec(values[0] ?? '');
    if (match === null) {
      throw badRequest('Capçalera Host no vàlida');
    }
    if (!this.isOwn(match[1] ?? '', match[2], req.socket.localPort)) {
      throw foreignHost();
    }
  }

  /** Whether `origin` is a page of this deployment served on `port`. */
  isOwnOrigin(origin: string, port: number | undefined): boolean {
    const host = HOST_SYNTAX.exec(/^http:\/\/(.*)$/i.exec(origin)?.[1] ?? '');
    return host !== null && this.isOwn(host[1] ?? '', host[2], port);
  }

  /** The port must be the one the server listens on, as the client writes it; 80 may go unwritten. */
  private isOwn(name: string, port: string | undefined, localPort: number | undefined): boolean {
    const written = localPort === HTTP_DEFAULT_PORT ? [undefined, '80'] : [String(localPort)];
    return this.names.has(name.toLowerCase()) && written.includes(port);
  }
}
