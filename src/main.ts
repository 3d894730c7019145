import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { provideWebAppWorker } from './app/shell/provide-web-app-worker';

// The phone builds' files are in the app already: their bundles leave the worker's code out.
const providers = installableWebApp ? [...appConfig.providers, provideWebAppWorker()] : appConfig.providers;

bootstrapApplication(AppComponent, { providers }).catch((error: unknown) => console.error(error));
