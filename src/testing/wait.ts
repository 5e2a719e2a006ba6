/**
 * Waits on the thing a test expects, never on an amount of time. A wait tries its check on every
 * turn of the event loop until it passes; one that never passes is ended by the runner's time limit
 * for a test, and gives up as soon as the test that started it has ended, so that it cannot reach
 * into the next one.
 */
let round = 0;

/** Called before every test by the shared set-up. */
export function startRound(): void {
  round++;
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/** The value of `check` once it returns without throwing (an `expect` that holds, a found element). */
export async function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  const mine = round;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (mine !== round) throw error;
    }
    await turn();
    if (mine !== round) throw new Error('the test ended while waiting');
  }
}

/** Waits until `check` is true. */
export async function until(check: () => boolean, what: string): Promise<void> {
  await waitFor(() => {
    if (!check()) throw new Error('not yet: ' + what);
  });
}

/**
 * Ionic ignores a dismissal, and so a tap on an overlay's button, until the overlay has been
 * presented: tests tap only then. The overlays tell when they are presented with their
 * "...DidPresent" events, which bubble to the document.
 */
const presented = new WeakSet<EventTarget>();
for (const kind of ['Alert', 'Modal', 'Popover', 'Loading', 'Toast', 'ActionSheet', 'Picker']) {
  document.addEventListener(`ion${kind}DidPresent`, (event) => presented.add(event.target!));
}

/** `overlay` once it has been presented. */
export async function presentedOverlay<T extends HTMLElement>(overlay: T): Promise<T> {
  await until(() => presented.has(overlay), 'the overlay presented');
  return overlay;
}
