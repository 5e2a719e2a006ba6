let registration: Promise<void> | null = null;

/**
 * Defines the slider's custom elements once for the run. The slider's code is fetched only when
 * the home screen is built, so it stays out of the app's first download.
 */
export function registerSwiperElements(): Promise<void> {
  registration ??= import('swiper/element/bundle').then(({ register }) => register());
  return registration;
}
