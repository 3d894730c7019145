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

/** A kind of notification the system lists apart, which the user can silence or keep on its own. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 4 sounds and shows at the top of the screen. */
  importance: 1 | 2 | 3 | 4 | 5;
  /** On the lock screen: -1 nothing, 0 that there is one but not its text, 1 the whole notification. */
  visibility: -1 | 0 | 1;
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
  /**
   * Creates the channel, or updates the one with its id. Phone: Android's notification channel (Android 8
   * and later); iOS has no channels and resolves. Browser: nothing to create.
   */
  abstract createChannel(channel: NotificationChannel): Promise<void>;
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
