import type { ServerResponse } from 'node:http';

const KEEP_ALIVE_MS = 15_000;

/** A set of open server-sent-event streams that can be written to together. */
export class SseChannel {
  private readonly streams = new Set<ServerResponse>();
  private keepAlive: NodeJS.Timeout | undefined;

  get size(): number {
    return this.streams.size;
  }

  open(res: ServerResponse, onClose?: () => void): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connectat\n\n');
    this.streams.add(res);
    res.once('close', () => {
      this.streams.delete(res);
      if (this.streams.size === 0) {
        this.stopKeepAlive();
      }
      onClose?.();
    });
    this.keepAlive ??= setInterval(() => this.comment('keep-alive'), KEEP_ALIVE_MS);
  }

  send(event: string, data: unknown): void {
    for (const res of this.streams) {
      writeEvent(res, event, data);
    }
  }

  closeAll(): void {
    for (const res of this.streams) {
      res.end();
    }
    this.streams.clear();
    this.stopKeepAlive();
  }

  private comment(text: string): void {
    for (const res of this.streams) {
      res.write(`: ${text}\n\n`);
    }
  }

  private stopKeepAlive(): void {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }
}

function writeEvent(res: ServerResponse, event: string, data: unknown): void {
  if (res.writableEnded || res.destroyed) {
    return;
  }
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}
