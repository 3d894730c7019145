/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

// The phone projects take the web build that `npm run phone` writes for a deployment.
const config: CapacitorConfig = {
  appId: 'example.regiosalut.acompanyant',
  appName: 'Acompanyant',
  webDir: 'dist/phone/browser',
  server: {
    // No other host opens inside the web view: Capacitor hands every other address to the system browser.
    allowNavigation: [],
  },
  android: {
    // The oldest web view that Angular 21's build output supports; Capacitor logs an error on older ones.
    minWebViewVersion: 111,
  },
  plugins: {
    // In the foreground the app opens its own notification window, so the system only plays the sound.
    PushNotifications: {
      presentationOptions: ['sound'],
    },
  },
};

export default config;
