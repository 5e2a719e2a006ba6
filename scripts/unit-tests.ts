// Runs the unit and component tests in headless Chromium through `ng test`, in a shuffled order.
// `--seed N` runs the order of an earlier run again (its seed is printed at the start); every
// other argument goes to `ng test`.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium';

const chrome = chromiumPath();

// Vitest leaves failure screenshots beside the tests; they break the next build.
function dropScreenshots(folder = 'src'): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const path = join(folder, entry.name);
    if (entry.name === '__screenshots__') rmSync(path, { recursive: true, force: true });
    else dropScreenshots(path);
  }
}

const args = process.argv.slice(2);
const env: NodeJS.ProcessEnv = { ...process.env, CHROME_BIN: chrome };
const seedAt = args.findIndex((arg) => arg === '--seed' || arg.startsWith('--seed='));
if (seedAt >= 0) {
  const [flag] = args.splice(seedAt, 1);
  const seed = flag.includes('=') ? flag.slice(flag.indexOf('=') + 1) : args.splice(seedAt, 1)[0];
  if (!/^\d+$/.test(seed ?? '')) {
    console.error('--seed takes a whole number, the one a run printed ("Running tests with seed ...")');
    process.exit(2);
  }
  env['TEST_SEED'] = seed;
}

dropScreenshots();
const result = spawnSync('npx', ['ng', 'test', '--watch=false', ...args], { stdio: 'inherit', env });
dropScreenshots();
process.exit(result.status ?? 1);
