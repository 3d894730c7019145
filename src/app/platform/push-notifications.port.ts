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
  abstract checkPermissions(): Promise<PushPermissionState>;
  abstract requestPermissions(): Promise<PushPermissionState>;
  /** Asks to register this installation; the outcome arrives as a registration (error) event. */
  abstract register(): Promise<void>;
  abstract onRegistration(handler: (token: string) => void): ListenerHandle;
  abstract onRegistrationError(handler: (error: unknown) => void): ListenerHandle;
  /** A notification that arrives while the app runs in the foreground. */
  abstract onNotificationReceived(handler: (notification: PushNotification) => void): ListenerHandle;
  /** The user opened a notification from the system's list. */
  abstract onNotificationActionPerformed(handler: (action: PushAction) => void): ListenerHandle;
}
