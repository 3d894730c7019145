import { bootstrapApplication } from '@angular/platform-browser';
import { registerCarousel } from './app/info/carousel-registration';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';

// Asked for before start-up, but not waited for: the help screen waits for the definition itself.
registerCarousel().catch((error: unknown) => console.error(error));

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
