import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  ActionPerformed,
  PushNotificationSchema,
  PushNotifications,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { ListenerHandle } from './listener-handle';
import { pluginListener } from './plugin-listener';
import {
  NotificationChannel,
  PushAction,
  PushNotification,
  PushNotificationsPort,
  PushPermissionState,
} from './push-notifications.port';

@Injectable()
export class NativePushNotifications extends PushNotificationsPort {
  async checkPermissions(): Promise<PushPermissionState> {
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestPermissions(): Promise<PushPermissionState> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await PushNotifications.createChannel(channel);
    }
  }

  onRegistration(handler: (token: string) => void): ListenerHandle {
    return pluginListener<Token>(
      (listener) => PushNotifications.addListener('registration', listener),
      (token) => handler(token.value),
    );
  }

  onRegistrationError(handler: (error: unknown) => void): ListenerHandle {
    return pluginListener<RegistrationError>(
      (listener) => PushNotifications.addListener('registrationError', listener),
      handler,
    );
  }

  onNotificationReceived(handler: (notification: PushNotification) => void): ListenerHandle {
    return pluginListener<PushNotificationSchema>(
      (listener) => PushNotifications.addListener('pushNotificationReceived', listener),
      (notification) => handler(withData(notification)),
    );
  }

  onNotificationActionPerformed(handler: (action: PushAction) => void): ListenerHandle {
    return pluginListener<ActionPerformed>(
      (listener) => PushNotifications.addListener('pushNotificationActionPerformed', listener),
      (action) => handler({ ...action, notification: withData(action.notification) }),
    );
  }
}

/** A notification without a data part reads as one with an empty one. */
function withData(notification: PushNotificationSchema): PushNotification {
  return { ...notification, data: notification.data ?? {} };
}
