import { createServer, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';

const IPV6_UNAVAILABLE = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT', 'EINVAL']);
const PORT_ATTEMPTS = 5;
const MAX_HEADER_BYTES = 16 * 1024;

/** How long a client may take to send a request, and how many connections each address holds. */
export interface ConnectionLimits {
  /** From the connection's first byte to the end of the headers. */
  headersMs: number;
  /** From the first byte to the end of the body. */
  requestMs: number;
  /** Open connections on each loopback address; a new one beyond them is closed at once. */
  connections: number;
}

/**
 * A request from the app or a test arrives in milliseconds over loopback; a client that trickles
 * one in (a body a byte every few seconds) would otherwise hold its connection for Node's 300 s.
 * Event streams are answers, so they stay open however long they last.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { headersMs: 10_000, requestMs: 15_000, connections: 500 };

/** What a request that never reached the handler is answered, by the parser's error code. */
const CLIENT_ERRORS = new Map([
  ['HPE_HEADER_OVERFLOW', { status: '431 Request Header Fields Too Large', error: 'Les capçaleres són massa grans' }],
  ['ERR_HTTP_REQUEST_TIMEOUT', { status: '408 Request Timeout', error: 'La petició ha trigat massa' }],
]);
const MALFORMED = { status: '400 Bad Request', error: 'Petició HTTP mal formada' };

/** HTTP servers bound to 127.0.0.1 and, where the machine has it, ::1 — never to every interface. */
export class LoopbackListener {
  private constructor(
    private readonly servers: Server[],
    readonly port: number,
  ) {}

  static async open(
    port: number,
    handler: RequestListener,
    limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS,
  ): Promise<LoopbackListener> {
    for (let attempt = 1; ; attempt++) {
      const ipv4 = await listen(createLoopbackServer(handler, limits), '127.0.0.1', port);
      const actualPort = portOf(ipv4);
      try {
        const ipv6 = await listen(createLoopbackServer(handler, limits), '::1', actualPort);
        return new LoopbackListener([ipv4, ipv6], actualPort);
      } catch (error) {
        const code = errorCode(error);
        if (code !== undefined && IPV6_UNAVAILABLE.has(code)) {
          return new LoopbackListener([ipv4], actualPort);
        }
        await closeServer(ipv4);
        // A port picked by the system for IPv4 can be taken on ::1; pick another.
        if (port !== 0 || attempt >= PORT_ATTEMPTS) {
          throw error;
        }
      }
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map(closeServer));
  }
}

/** The server checks the Host itself, to answer a missing one like any other bad Host. */
function createLoopbackServer(handler: RequestListener, limits: ConnectionLimits): Server {
  const server = createServer(
    {
      maxHeaderSize: MAX_HEADER_BYTES,
      requireHostHeader: false,
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // Node looks for late requests this often (30 s unless told), so a limit holds within this.
      connectionsCheckingInterval: Math.min(1_000, limits.headersMs),
    },
    handler,
  );
  server.maxConnections = limits.connections;
  return server;
}

function listen(server: Server, host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port, ipv6Only: host === '::1' }, () => {
      server.removeListener('error', reject);
      server.on('clientError', answerClientError);
      resolve(server);
    });
  });
}

function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const { status, error: message } = CLIENT_ERRORS.get(error.code ?? '') ?? MALFORMED;
  const body = JSON.stringify({ error: message });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('Server has no TCP address');
  }
  return address.port;
}

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}
