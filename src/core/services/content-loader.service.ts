import { Injectable, inject } from '@angular/core';
import type { CallOutcome } from '../widgets/form-page/form-page';
import { AlertService } from './alert.service';
import { LoadingIndicators } from './loading-indicators';

/**
 * The content that a screen loads when it opens, under a loading indicator. The call goes out at
 * once, while the indicator makes its entrance; the indicator is dismissed only once its entrance
 * is over, since Ionic ignores a dismiss that comes before and would leave it on screen for good
 * when the reply is quicker than the entrance.
 */
@Injectable({ providedIn: 'root' })
export class ContentLoader {
  private readonly loadings = inject(LoadingIndicators);
  private readonly alert = inject(AlertService);

  /** `failure: 'alert'` shows the client's error once the indicator is gone; 'silent' shows nothing. */
  async load<T>(message: string, call: () => Promise<T>, failure: 'alert' | 'silent'): Promise<CallOutcome<T>> {
    // Settled into a value at once: a quick failure must not count as an unhandled rejection
    // while the indicator is still being built.
    const answer = (async () => call())().then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    const loading = await this.loadings.create({ message });
    const shown = loading.present();
    const outcome = await answer;
    await shown;
    await loading.dismiss();
    if (outcome.ok) return outcome;
    if (failure === 'alert') await this.alert.showError(outcome.error);
    return { ok: false };
  }
}
