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

/** Beyond this many waiting notifications (all tokens together), the oldest is dropped. */
export const MAX_QUEUED_NOTIFICATIONS = 500;

interface Queued {
  token: string;
  notification: PushNotification;
}

/**
 * Stands in for a push service: hands out tokens and delivers notifications over
 * server-sent events, keeping those for a token without an open stream until one connects.
 */
export class PushRelay {
  private readonly channels = new Map<string, SseChannel>();
  /** Notifications for tokens without an open stream, oldest first. */
  private queue: Queued[] = [];

  constructor(private readonly tokens: PushTokenStore) {}

  /**
   * Hands out a new token, or registers again one the page kept: after a reset or a fresh database
   * the relay has forgotten it, and only a registered token may open a stream.
   */
  register(kept?: string): string {
    const token = kept ?? `web-${randomBytes(16).toString('hex')}`;
    this.tokens.add(token);
    return token;
  }

  /** Whether `token` was handed out or registered here, and not forgotten since. */
  knows(token: string): boolean {
    return this.channels.has(token) || this.tokens.has(token);
  }

  /** Opens a stream for a token the relay knows. */
  connect(token: string, res: ServerResponse): void {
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
    for (const waiting of this.queue.filter((queued) => queued.token === token)) {
      opened.send(NOTIFICATION_EVENT, waiting.notification);
    }
    this.queue = this.queue.filter((queued) => queued.token !== token);
  }

  deliver(token: string, notification: PushNotification): void {
    const channel = this.channels.get(token);
    if (channel !== undefined && channel.size > 0) {
      channel.send(NOTIFICATION_EVENT, notification);
      return;
    }
    this.queue.push({ token, notification });
    if (this.queue.length > MAX_QUEUED_NOTIFICATIONS) {
      this.queue.shift();
    }
  }

  /** Delivers to every token handed out or seen; answers how many tokens that was. */
  broadcast(notification: PushNotification): number {
    const tokens = this.tokens.list();
    for (const token of tokens) {
      this.deliver(token, notification);
    }
    return tokens.length;
  }

  /** How many notifications wait for each token. */
  queued(): Record<string, number> {
    const counts = new Map<string, number>();
    for (const { token } of this.queue) {
      counts.set(token, (counts.get(token) ?? 0) + 1);
    }
    return Object.fromEntries(counts);
  }

  /** Drops every waiting notification and forgets every token but those with an open stream. */
  reset(): void {
    this.queue = [];
    this.tokens.clear();
    for (const token of this.channels.keys()) {
      this.tokens.add(token);
    }
  }

  closeAll(): void {
    for (const channel of this.channels.values()) {
      channel.closeAll();
    }
    this.channels.clear();
  }
}
