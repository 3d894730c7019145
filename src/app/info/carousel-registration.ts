/**
 * Defines the help carousel's elements, swiper-container and swiper-slide; swiper/element's
 * register() defines each only if no element of that name exists yet. The element code is a
 * chunk of its own, so the first screen neither carries nor waits for it: the help screen waits
 * for the definition instead.
 */
export function registerCarousel(): Promise<void> {
  return import('swiper/element').then(({ register }) => register());
}
