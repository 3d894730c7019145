import { ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import type { IonicConfig } from '@ionic/core/components';
import { providePlatform } from '../platform/provide-platform';
import { provideLongPress } from '../shared/long-press.directive';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { routes } from './app.routes';
import { provideToolkit } from './provide-toolkit';

/**
 * The toolkit leaves the system back button to AppComponent: on Android each press also reaches the toolkit's own
 * back chain, which would step back a second time. After each change of screen the toolkit moves focus to the
 * entering screen's heading, or back to where it was on a screen returned to.
 */
export const ionicConfig: IonicConfig = { hardwareBackButton: false, focusManagerPriority: ['heading'] };

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideToolkit(ionicConfig),
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading)),
    providePlatform(),
    provideLongPress(),
  ],
};
