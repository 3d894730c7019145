import { ListenerHandle } from './listener-handle';

/** 'granted' is the only state that allows notifications. */
export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushNotification {
  /** The payload's data part: only ticket, message, tipus_notificacio and tipus are read. */
  data: Record<string, unknown>;
  [other: string]: unknown;
}

export interface PushAction {
  actionId: string;
  notification: PushNotification;
}

/** The phone's push-notification service. */
export abstract class PushNotificationsPort {
  /** Phone: the notification permission. Browser: the page's notification permission ('granted' when it has none). */
  abstract checkPermissions(): Promise<PushPermissionState>;
  /** Phone: the system's notification prompt. Browser: the page's notification prompt ('granted' when it has none). */
  abstract requestPermissions(): Promise<PushPermissionState>;
  /**
   * Asks to register this installation; the outcome arrives as a registration (error) event.
   * Phone: the platform's push service. Browser: the stand-in's push relay, whose token the browser keeps.
   */
  abstract register(): Promise<void>;
  /** Phone: the push service's token. Browser: the relay's token, once its stream is open. */
  abstract onRegistration(handler: (token: string) => void): ListenerHandle;
  /** Phone: the push service refused the registration. Browser: the relay could not be reached or gave no token. */
  abstract onRegistrationError(handler: (error: unknown) => void): ListenerHandle;
  /**
   * A notification that arrives while the app runs in the foreground.
   * Phone: the push service's delivery. Browser: a relay message while the page is visible.
   */
  abstract onNotificationReceived(handler: (notification: PushNotification) => void): ListenerHandle;
  /**
   * The user opened a notification from the system's list.
   * Phone: a tap in that list. Browser: a click on the notification shown while the page was hidden, or a relay
   * message sent as opened.
   */
  abstract onNotificationActionPerformed(handler: (action: PushAction) => void): ListenerHandle;
}
