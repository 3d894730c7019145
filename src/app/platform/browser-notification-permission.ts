import { Injectable } from '@angular/core';

/**
 * The browser's notification permission, which the web push adapter reads and asks for. A browser
 * without notifications counts as granted: nothing stops the relay's notifications from arriving.
 */
@Injectable({ providedIn: 'root' })
export class BrowserNotificationPermission {
  current(): NotificationPermission {
    return typeof Notification === 'undefined' ? 'granted' : Notification.permission;
  }

  async request(): Promise<NotificationPermission> {
    return typeof Notification === 'undefined' ? 'granted' : Notification.requestPermission();
  }
}
