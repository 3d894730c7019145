import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT } from '../../environments/deployment';
import { ListenerHandle } from './listener-handle';
import { PushAction, PushNotification, PushNotificationsPort, PushPermissionState } from './push-notifications.port';

const KEPT_TOKEN = 'web-push-token';

interface RelayMessage {
  data: Record<string, unknown>;
  obert: boolean;
}

type Handlers = {
  registration: (token: string) => void;
  registrationError: (error: unknown) => void;
  received: (notification: PushNotification) => void;
  actionPerformed: (action: PushAction) => void;
};

/**
 * Push through the stand-in's relay: registering yields a token and an event stream. A
 * notification arrives as "received" while the page is visible; while it is hidden it shows as
 * a system notification whose click arrives as "acted on". The relay can also send one as
 * already opened from the system's list.
 */
@Injectable()
export class WebPushNotifications extends PushNotificationsPort {
  private readonly deployment = inject(DEPLOYMENT);
  private readonly handlers: { [K in keyof Handlers]: Set<Handlers[K]> } = {
    registration: new Set(),
    registrationError: new Set(),
    received: new Set(),
    actionPerformed: new Set(),
  };
  private stream: EventSource | null = null;

  async checkPermissions(): Promise<PushPermissionState> {
    return toPushPermission(typeof Notification === 'undefined' ? 'granted' : Notification.permission);
  }

  async requestPermissions(): Promise<PushPermissionState> {
    return toPushPermission(typeof Notification === 'undefined' ? 'granted' : await Notification.requestPermission());
  }

  async register(): Promise<void> {
    void this.connect();
  }

  onRegistration(handler: (token: string) => void): ListenerHandle {
    return this.add('registration', handler);
  }

  onRegistrationError(handler: (error: unknown) => void): ListenerHandle {
    return this.add('registrationError', handler);
  }

  onNotificationReceived(handler: (notification: PushNotification) => void): ListenerHandle {
    return this.add('received', handler);
  }

  onNotificationActionPerformed(handler: (action: PushAction) => void): ListenerHandle {
    return this.add('actionPerformed', handler);
  }

  private add<K extends keyof Handlers>(kind: K, handler: Handlers[K]): ListenerHandle {
    this.handlers[kind].add(handler);
    return { remove: () => this.handlers[kind].delete(handler) };
  }

  private emit<K extends keyof Handlers>(kind: K, value: Parameters<Handlers[K]>[0]): void {
    for (const handler of this.handlers[kind]) {
      (handler as (argument: typeof value) => void)(value);
    }
  }

  private async connect(): Promise<void> {
    let token: string;
    try {
      token = await this.requestToken();
    } catch (error) {
      this.emit('registrationError', error);
      return;
    }
    this.stream?.close();
    this.stream = new EventSource(`${this.relay()}/flux?token=${encodeURIComponent(token)}`);
    this.stream.addEventListener('notificacio', (event) => this.deliver(event.data));
    this.emit('registration', token);
  }

  /** A browser keeps its push token across starts, as a phone does, so followed tickets stay followed. */
  private async requestToken(): Promise<string> {
    const kept = localStorage.getItem(KEPT_TOKEN);
    if (kept) {
      return kept;
    }
    const answer = await fetch(`${this.relay()}/registre`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const body = (await answer.json()) as { token?: unknown };
    if (!answer.ok || typeof body.token !== 'string') {
      throw new Error(`push relay answered ${answer.status}`);
    }
    localStorage.setItem(KEPT_TOKEN, body.token);
    return body.token;
  }

  private deliver(text: string): void {
    const message = parseRelayMessage(text);
    if (!message) {
      return;
    }
    const notification: PushNotification = { data: message.data };
    if (message.obert) {
      this.emit('actionPerformed', { actionId: 'tap', notification });
    } else if (document.visibilityState === 'visible') {
      this.emit('received', notification);
    } else {
      this.showSystemNotification(notification);
    }
  }

  private showSystemNotification(notification: PushNotification): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return;
    }
    const { tipus_notificacio, message } = notification.data;
    const shown = new Notification(typeof tipus_notificacio === 'string' ? tipus_notificacio : '', {
      body: typeof message === 'string' ? message : '',
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.emit('actionPerformed', { actionId: 'tap', notification });
    };
  }

  private relay(): string {
    return `${this.deployment.webServiceBase}/push`;
  }
}

function toPushPermission(permission: NotificationPermission | 'granted'): PushPermissionState {
  if (permission === 'default') {
    return 'prompt';
  }
  return permission;
}

function parseRelayMessage(text: string): RelayMessage | null {
  try {
    const value = JSON.parse(text) as Partial<RelayMessage> | null;
    if (value && typeof value.data === 'object' && value.data !== null) {
      return { data: value.data, obert: value.obert === true };
    }
  } catch {
    // a malformed event is dropped like a lost notification
  }
  return null;
}
