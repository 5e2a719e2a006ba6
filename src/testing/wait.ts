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

// A turn is a timer: a test that fakes the clock and still waits fakes it with `shouldAdvanceTime`.
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/**
 * The value of `check` once it neither throws nor gives null or false: an `expect` that holds
 * (which gives undefined), an element found.
 */
export async function waitFor<T>(check: () => T | Promise<T>): Promise<Exclude<T, null | false>> {
  const mine = round;
  for (;;) {
    try {
      const value = await check();
      if (value !== null && value !== false) return value as Exclude<T, null | false>;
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
    return true;
  });
}

/**
 * Lets every promise callback already queued run, and those they queue in turn: the fakes answer
 * in promise callbacks, never on a timer, so whatever the code would do without a timer has been
 * done after this. For a check that something did not happen.
 */
export function queuedWorkDone(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Ionic ignores a dismissal, and so a tap on an overlay's button, until it has begun to present
 * the overlay (its `presented`, which Ionic's elements carry themselves): tests tap only then.
 */
export async function presentedOverlay<T extends HTMLElement>(overlay: T): Promise<T> {
  await until(() => (overlay as { presented?: boolean }).presented === true, 'the overlay presented');
  return overlay;
}
