// Shared timing helpers for the benchmarks: medians over repeated runs, printed with their floor.

export async function median(runs: number, body: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  return times.length % 2 ? times[middle] : (times[middle - 1] + times[middle]) / 2;
}

/**
 * Prints a figure against its floor measured in the same run, and holds it to its target, a
 * ratio: a miss fails the benchmark (after the others of its test have printed), so that
 * `npm run bench` exits non-zero.
 */
export function report(name: string, measured: number, floor: number, target: number, unit = 'ms'): void {
  const ratio = floor > 0 ? measured / floor : Number.NaN;
  const verdict = ratio <= target ? 'met' : 'MISSED';
  console.log(`BENCH ${name}: ${measured.toFixed(3)} ${unit}, floor ${floor.toFixed(3)} ${unit}, ratio ${ratio.toFixed(2)}x (target <= ${target}x, ${verdict})`);
  expect.soft(ratio, `${name}: ratio to its floor`).toBeLessThanOrEqual(target);
}

/**
 * Runs `body` while no other benchmark holds the timing lock. `ng test` runs the benchmark files
 * side by side in one browser, and the long timed series would otherwise weigh on each other:
 * the lock is shared by every frame of the page's origin.
 */
export function exclusively<T>(body: () => Promise<T>): Promise<T> {
  return navigator.locks.request('bench-timing', body) as Promise<T>;
}

/**
 * Medians of `body` and of its `floor`, timed turn about: on a busy machine a slow spell then
 * weighs on both alike.
 */
export async function pairedMedians(runs: number, body: () => unknown | Promise<unknown>, floor: () => unknown | Promise<unknown>): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    for (const [slot, run] of [body, floor].entries()) {
      const start = performance.now();
      await run();
      times[slot].push(performance.now() - start);
    }
  }
  const middle = (list: number[]) => {
    const sorted = [...list].sort((a, b) => a - b);
    const half = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
  };
  return [middle(times[0]), middle(times[1])];
}
