import { EnvironmentProviders } from '@angular/core';
import { provideWebAppWorker } from './provide-web-app-worker';

/** What the browser build adds to the app; the phone builds take build-providers.phone.ts instead. */
export const buildProviders: EnvironmentProviders[] = [provideWebAppWorker()];
