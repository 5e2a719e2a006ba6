import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, type ProviderToken } from '@angular/core';

/**
 * Ionic's Angular modal and popover controllers, and the delegate they build their content with.
 * Their code is large and the start needs none of it, so it is fetched when a screen is first
 * pushed or an overlay first shown. Where the root already has one (a test's stand-in), that one
 * stays.
 */
@Injectable({ providedIn: 'root' })
export class IonicAngularEnvironment {
  private readonly root = inject(EnvironmentInjector);
  private loading?: Promise<EnvironmentInjector>;

  /** The environment once it is ready: screens built before then use the root one. */
  current?: EnvironmentInjector;

  ready(): Promise<EnvironmentInjector> {
    this.loading ??= import('./ionic-angular-providers').then(
      ({ IONIC_ANGULAR_PROVIDERS }) => {
        const missing = IONIC_ANGULAR_PROVIDERS.filter(({ token }) => this.root.get(token as ProviderToken<unknown>, null, { optional: true }) === null);
        this.current = missing.length ? createEnvironmentInjector(missing.map(({ provider }) => provider), this.root, 'Ionic Angular') : this.root;
        return this.current;
      },
      (error: unknown) => {
        // A fetch that failed (the network has gone) is tried again next time.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
