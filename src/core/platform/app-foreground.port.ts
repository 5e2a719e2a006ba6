import { InjectionToken } from '@angular/core';

/** When the app comes back to the front, after the user was in another app or in a share sheet. */
export interface AppForegroundPort {
  /** Calls `listener` each time the app comes back to the front, until the returned function is called. */
  onReturn(listener: () => void): () => void;
}

export const APP_FOREGROUND = new InjectionToken<AppForegroundPort>('APP_FOREGROUND');

/** How long a press waits at most for another app that never calls back while the app stays in front. */
export const AWAY_WAIT_BOUND_MS = 60_000;

/** How a wait for another app ended: with its outcome, or released without one. */
export type AwayOutcome<T> = { settled: true; value: T } | { settled: false };

/**
 * Waits for what another app does (a share through the Facebook app, a share sheet): until it
 * calls back, until the app comes back to the front, or at most `boundMs`. Some never call back
 * (the other app left open, a sheet that never answers), and the press that waits for them
 * must not stay taken for ever. A failure that comes in time is thrown as it came; one that
 * comes after the release is only logged.
 */
export function waitWhileAway<T>(task: Promise<T>, foreground: AppForegroundPort, boundMs = AWAY_WAIT_BOUND_MS): Promise<AwayOutcome<T>> {
  return new Promise<AwayOutcome<T>>((resolve, reject) => {
    let done = false;
    const end = () => {
      done = true;
      clearTimeout(timer);
      stopListening();
    };
    const stopListening = foreground.onReturn(() => {
      if (done) return;
      end();
      resolve({ settled: false });
    });
    const timer = setTimeout(() => {
      if (done) return;
      end();
      resolve({ settled: false });
    }, boundMs);
    task.then(
      (value) => {
        if (done) return;
        end();
        resolve({ settled: true, value });
      },
      (error: unknown) => {
        if (done) {
          console.warn('A share ended after the app stopped waiting for it', error);
          return;
        }
        end();
        reject(error);
      },
    );
  });
}
