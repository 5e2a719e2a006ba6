// Where the test runners and the benchmarks find Chromium: CHROME_BIN, else the `chromium` on
// PATH. Nothing here downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name: string): string | null {
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The Chromium to run, or a plain message and exit status 1 when there is none. */
export function chromiumPath(): string {
  const chosen = process.env['CHROME_BIN'];
  if (chosen) return chosen;
  const found = onPath('chromium');
  if (found) return found;
  console.error(
    'The tests run in Chromium, and none was found: there is no `chromium` on PATH and CHROME_BIN is not set.\n' +
      'On Debian: sudo apt-get install chromium   (or point CHROME_BIN at another Chromium or Chrome).',
  );
  process.exit(1);
}
