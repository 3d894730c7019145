import { register } from 'swiper/element';

/**
 * Defines the help carousel's elements, swiper-container and swiper-slide; swiper/element's
 * register() defines each only if no element of that name exists yet. It comes with the help
 * screen's code, which is preloaded once the first screen is drawn, so the first screen neither
 * carries nor waits for it.
 */
export function registerCarousel(): void {
  register();
}
