import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { MotionPreference } from '../shared/motion-preference';

/**
 * The toolkit's set-up as its own provider function gives it, less its modal and popover services:
 * providing those would bring both overlays' code into the first screen. Overlays provides the
 * toolkit's modal service on first use; the app uses no popover.
 */
export function provideToolkit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit hides its elements until they are defined unless the page says it uses the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      inject(MotionPreference).follow();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
