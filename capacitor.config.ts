/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The store id is a setting of the deployment that `npm run phone` builds for (DEPLOYMENT, default
// production). A published id cannot change: the README says how it is set once.
const deployment: { appId: string } = JSON.parse(
  readFileSync(join(__dirname, 'src', 'environments', `${process.env['DEPLOYMENT'] || 'production'}.json`), 'utf8'),
);

// The phone projects take the web build that `npm run phone` writes for a deployment.
const config: CapacitorConfig = {
  appId: deployment.appId,
  appName: 'Acompanyant',
  webDir: 'dist/phone/browser',
  server: {
    // No other host opens inside the web view: Capacitor hands every other address to the system browser.
    allowNavigation: [],
    // A page of its own for a web view too old for the app, instead of a blank screen.
    errorPath: 'outdated-web-view.html',
  },
  android: {
    // The oldest web view that Angular 21's build output supports; Capacitor logs an error on older ones.
    minWebViewVersion: 111,
  },
  plugins: {
    // Android 15 and later draw every app edge to edge. The page asks for viewport-fit=cover and the
    // toolkit pads its bars by env(safe-area-inset-*); where the web view (before Chromium 140)
    // reports no insets, Capacitor pads the web view itself instead, so the content always clears the
    // status and navigation bars.
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
    // In the foreground the app opens its own notification window, so the system only plays the sound.
    PushNotifications: {
      presentationOptions: ['sound'],
    },
  },
};

export default config;
