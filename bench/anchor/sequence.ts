// The anchor with the app's start-up sequence and nothing of the app: 100 ms after the page is
// ready, Ionic's loading indicator "Synchronisation en cours ..." comes in (iOS mode, its own
// entrance and exit), one small request goes to the server that served the page, and the
// indicator goes once the request has answered and its entrance has ended. What the app takes
// beyond this is its own cost.
import { inject, provideEnvironmentInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AnchorRoot, anchorConfig } from './anchor-root';

function pageReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

async function synchronise(loadings: LoadingController): Promise<void> {
  const loading = await loadings.create({ message: 'Synchronisation en cours ...' });
  const presented = loading.present();
  const answered = fetch('/__bench/ping', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }).then((reply) =>
    reply.text(),
  );
  await Promise.all([presented, answered]);
  await loading.dismiss();
}

/** Started while the application is being built, as the app's root starts its own. */
function startSequence(): void {
  const loadings = inject(LoadingController);
  void pageReady().then(() =>
    setTimeout(() => void synchronise(loadings).catch((error: unknown) => console.error(error)), 100),
  );
}

bootstrapApplication(AnchorRoot, {
  providers: [...anchorConfig.providers, provideEnvironmentInitializer(startSequence)],
}).catch((error) => console.error(error));
