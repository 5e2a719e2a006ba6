import { Injectable, inject, type Type } from '@angular/core';
import { AlertService } from './alert.service';

/** Loads a screen's class when it is first pushed, so that it stays out of the first download. */
export type PageLoader = () => Promise<Type<unknown>>;

/** What opening a screen needs of a navigation stack. */
export interface ScreenStack {
  push(component: Type<unknown>, props?: Record<string, unknown> | null): Promise<unknown>;
}

/**
 * Carries out the presses that open something: a screen, a popover, an alert. The screens' code
 * is fetched on first use, so in the web build a press can fail once the network has gone; the
 * user then reads the app's error and stays where they were, and the next press tries again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpener {
  private readonly alert = inject(AlertService);

  /** Pushes the screen that `load` gives onto `nav`; true once it is pushed. */
  push(nav: ScreenStack, load: PageLoader, props?: Record<string, unknown>): Promise<boolean> {
    return this.open(async () => {
      await nav.push(await load(), props);
    });
  }

  /** Runs the opening `action`; a failure is shown, never passed on. True when the action ended well. */
  async open(action: () => Promise<unknown>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      try {
        await this.alert.showError(error);
      } catch (alertError) {
        // Not even the alert's code could be fetched: the console is all that is left.
        console.error('A press failed and its error could not be shown', error, alertError);
      }
      return false;
    }
  }
}
