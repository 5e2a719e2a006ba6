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

/**
 * Spies on the methods `names` of `prototype` before each test, still running them, and gives a
 * wait for every run started so far in the test: a test presses, then waits until what the press
 * started is over before it looks at what did or did not follow. Its `count` is how many ran.
 */
export function runsOf<P extends object>(prototype: P, names: readonly (keyof P & string)[]): (() => Promise<unknown>) & { readonly count: number } {
  let runs: unknown[] = [];
  beforeEach(() => {
    runs = [];
    for (const name of names) {
      const method = prototype[name] as (...args: unknown[]) => unknown;
      vi.spyOn(prototype, name as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        const done = method.apply(this, args);
        runs.push(done);
        return done;
      } as never);
    }
  });
  const over = () => Promise.allSettled(runs);
  return Object.defineProperty(over, 'count', { get: () => runs.length }) as typeof over & { readonly count: number };
}
