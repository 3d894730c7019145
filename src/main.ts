import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { buildProviders } from './app/shell/build-providers';

bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ...buildProviders] }).catch((error: unknown) =>
  console.error(error),
);
