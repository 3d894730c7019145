import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushTokenStore } from '../data/push-token-store.ts';
import { SseChannel } from '../lib/sse-channel.ts';

export interface PushNotification {
  data: Record<string, string>;
  /** True when the user opened the notification from the system list. */
  obert: boolean;
}

export const NOTIFICATION_EVENT = 'notificacio';

/**
 * Stands in for a push service: hands out tokens and delivers notifications over
 * server-sent events, keeping those for a token without an open stream until one connects.
 */
export class PushRelay {
  private readonly channels = new Map<string, SseChannel>();
  private readonly queues = new Map<string, PushNotification[]>();

  constructor(private readonly tokens: PushTokenStore) {}

  register(): string {
    const token = `web-${randomBytes(16).toString('hex')}`;
    this.tokens.add(token);
    return token;
  }

  /** Opens a stream for `token`; a token the relay has not handed out is adopted, so a page survives restarts. */
  connect(token: string, res: ServerResponse): void {
    this.tokens.add(token);
    let channel = this.channels.get(token);
    if (channel === undefined) {
      channel = new SseChannel();
      this.channels.set(token, channel);
    }
    const opened = channel;
    opened.open(res, () => {
      if (opened.size === 0 && this.channels.get(token) === opened) {
        this.channels.delete(token);
      }
    });
    for (const notification of this.queues.get(token) ?? []) {
      opened.send(NOTIFICATION_EVENT, notification);
    }
    this.queues.delete(token);
  }

  deliver(token: string, notification: PushNotification): void {
    const channel = this.channels.get(token);
    if (channel !== undefined && channel.size > 0) {
      channel.send(NOTIFICATION_EVENT, notification);
      return;
    }
    const queue = this.queues.get(token) ?? [];
    queue.push(notification);
    this.queues.set(token, queue);
  }

  /** Delivers to every token handed out or seen; answers how many tokens that was. */
  broadcast(notification: PushNotification): number {
    const tokens = this.tokens.list();
    for (const token of tokens) {
      this.deliver(token, notification);
    }
    return tokens.length;
  }

  queued(): Record<string, number> {
    return Object.fromEntries([...this.queues].map(([token, queue]) => [token, queue.length]));
  }

  clearQueues(): void {
    this.queues.clear();
  }

  closeAll(): void {
    for (const channel of this.channels.values()) {
      channel.closeAll();
    }
    this.channels.clear();
  }
}
