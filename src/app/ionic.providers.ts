import { DOCUMENT, InjectionToken, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** The configuration Ionic was set up with. */
export const IONIC_CONFIG = new InjectionToken<IonicConfig>('IonicConfig');

/**
 * Ionic's configuration and set-up. Ionic's own provider function also provides the router's
 * input binding and the modal and popover controllers, which would bring the router and those
 * overlays into the start-up download; the app has no router, and the controllers come with
 * the first screen pushed (`IonicAngularEnvironment`).
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IONIC_CONFIG, useValue: config },
    provideAppInitializer(() => {
      // No hydration in the custom elements build: nothing is to stay hidden until hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
