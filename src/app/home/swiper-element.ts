let registration: Promise<void> | null = null;

/**
 * Defines the slider's custom elements once for the run, with the one module the deal slider
 * uses (its pagination bullets): the full bundle would bring every effect and module, for
 * nothing, onto the home screen's start. The code is fetched only when the home screen is built,
 * so it stays out of the app's first download.
 */
export function registerSwiperElements(): Promise<void> {
  registration ??= Promise.all([import('swiper/element'), import('swiper'), import('swiper/modules')]).then(
    ([{ register }, { default: Swiper }, { Pagination }]) => {
      // The element builds its slider with the core class, which carries the modules given to `use`.
      Swiper.use([Pagination]);
      register();
    },
  );
  return registration;
}
