import { bootstrapApplication } from '@angular/platform-browser';
import { register as registerCarousel } from 'swiper/element';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';

// Defines swiper-container and swiper-slide, each only if no element of that name exists yet.
registerCarousel();

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
