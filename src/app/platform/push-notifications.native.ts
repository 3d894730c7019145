import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { ListenerHandle } from './listener-handle';
import { pluginListener } from './plugin-listener';
import { PushAction, PushNotification, PushNotificationsPort, PushPermissionState } from './push-notifications.port';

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

  onRegistration(handler: (token: string) => void): ListenerHandle {
    return pluginListener(PushNotifications.addListener('registration', (token) => handler(token.value)));
  }

  onRegistrationError(handler: (error: unknown) => void): ListenerHandle {
    return pluginListener(PushNotifications.addListener('registrationError', handler));
  }

  onNotificationReceived(handler: (notification: PushNotification) => void): ListenerHandle {
    return pluginListener(
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        handler({ ...notification, data: notification.data ?? {} }),
      ),
    );
  }

  onNotificationActionPerformed(handler: (action: PushAction) => void): ListenerHandle {
    return pluginListener(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handler({
          ...action,
          notification: { ...action.notification, data: action.notification.data ?? {} },
        }),
      ),
    );
  }
}
