import { Injectable } from '@angular/core';

/**
 * Test builds only: the `webkit-walk` build configuration puts this file in place of
 * browser-notification-permission.ts, because WebKit's driver cannot grant the notification
 * permission. It grants it without asking and says so on the console; the phone-project test
 * checks that no production build holds that line.
 */
@Injectable({ providedIn: 'root' })
export class BrowserNotificationPermission {
  constructor() {
    console.info('Notification permission granted by the test build, without asking');
  }

  current(): NotificationPermission {
    return 'granted';
  }

  async request(): Promise<NotificationPermission> {
    return 'granted';
  }
}
