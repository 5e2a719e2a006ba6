import { defineConfig } from 'vitest/config';

// Files and cases run in a new order on every run, so that a test leaning on what another one
// left behind fails at once rather than now and then. The seed is printed at the start of the
// run ("Running tests with seed ..."); `npm run test:unit -- --seed N` runs that order again.
const seed = Number(process.env['TEST_SEED']) || Math.floor(Math.random() * 1_000_000);

export default defineConfig({
  test: {
    sequence: { shuffle: { files: true, tests: true }, seed },
    // Spies, stubbed globals and environment values go back to what they were before each test.
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
    // Tests wait on what they expect, never on an amount of time; a wait that never ends is ended
    // here, well beyond the slowest test on a busy machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
