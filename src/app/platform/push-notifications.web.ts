import { Injectable, inject } from '@angular/core';
import { BrowserNotificationPermission } from './browser-notification-permission';
import { ListenerHandle } from './listener-handle';
import { ListenerSet } from './listener-set';
import { PushAction, PushNotification, PushNotificationsPort, PushPermissionState } from './push-notifications.port';
import { SimulatorClient } from './simulator-client';

const KEPT_TOKEN = 'web-push-token';

interface RelayMessage {
  data: Record<string, unknown>;
  obert: boolean;
}

/**
 * Push through the stand-in's relay: registering yields a token and an event stream. A
 * notification arrives as "received" while the page is visible; while it is hidden it shows as
 * a system notification whose click arrives as "acted on". The relay can also send one as
 * already opened from the system's list.
 */
@Injectable()
export class WebPushNotifications extends PushNotificationsPort {
  private readonly simulator = inject(SimulatorClient);
  private readonly permission = inject(BrowserNotificationPermission);
  private readonly registration = new ListenerSet<string>();
  private readonly registrationError = new ListenerSet<unknown>();
  private readonly received = new ListenerSet<PushNotification>();
  private readonly actionPerformed = new ListenerSet<PushAction>();
  private stream: EventSource | null = null;

  async checkPermissions(): Promise<PushPermissionState> {
    return toPushPermission(this.permission.current());
  }

  async requestPermissions(): Promise<PushPermissionState> {
    return toPushPermission(await this.permission.request());
  }

  async register(): Promise<void> {
    void this.connect();
  }

  onRegistration(handler: (token: string) => void): ListenerHandle {
    return this.registration.add(handler);
  }

  onRegistrationError(handler: (error: unknown) => void): ListenerHandle {
    return this.registrationError.add(handler);
  }

  onNotificationReceived(handler: (notification: PushNotification) => void): ListenerHandle {
    return this.received.add(handler);
  }

  onNotificationActionPerformed(handler: (action: PushAction) => void): ListenerHandle {
    return this.actionPerformed.add(handler);
  }

  async createChannel(): Promise<void> {
    // a browser lists a site's notifications as one
  }

  private async connect(): Promise<void> {
    let token: string;
    try {
      token = await this.requestToken();
    } catch (error) {
      this.registrationError.emit(error);
      return;
    }
    this.stream?.close();
    this.stream = new EventSource(this.simulator.streamUrl(`push/flux?token=${encodeURIComponent(token)}`));
    this.stream.addEventListener('notificacio', (event) => this.deliver(event.data));
    this.registration.emit(token);
  }

  /**
   * A browser keeps its push token across starts, as a phone does, so followed tickets stay followed.
   * The kept one is registered again: the relay opens streams only for tokens it knows, and it
   * forgets them on a reset or with a fresh database.
   */
  private async requestToken(): Promise<string> {
    const kept = localStorage.getItem(KEPT_TOKEN);
    const { token } = (await this.simulator.post('push/registre', kept ? { token: kept } : {})) as { token?: unknown };
    if (typeof token !== 'string') {
      throw new Error('push relay gave no token');
    }
    if (token !== kept) {
      localStorage.setItem(KEPT_TOKEN, token);
    }
    return token;
  }

  private deliver(text: string): void {
    const message = parseRelayMessage(text);
    if (!message) {
      return;
    }
    const notification: PushNotification = { data: message.data };
    if (message.obert) {
      this.actionPerformed.emit({ actionId: 'tap', notification });
    } else if (document.visibilityState === 'visible') {
      this.received.emit(notification);
    } else {
      this.showSystemNotification(notification);
    }
  }

  private showSystemNotification(notification: PushNotification): void {
    if (typeof Notification === 'undefined' || this.permission.current() !== 'granted') {
      return;
    }
    const { tipus_notificacio, message } = notification.data;
    const shown = new Notification(typeof tipus_notificacio === 'string' ? tipus_notificacio : '', {
      body: typeof message === 'string' ? message : '',
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.actionPerformed.emit({ actionId: 'tap', notification });
    };
  }
}

function toPushPermission(permission: NotificationPermission): PushPermissionState {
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
