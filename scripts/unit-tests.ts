// Runs the unit and component tests in headless Chromium through `ng test`.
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

dropScreenshots();
const result = spawnSync('npx', ['ng', 'test', '--watch=false', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_BIN: chrome },
});
dropScreenshots();
process.exit(result.status ?? 1);
