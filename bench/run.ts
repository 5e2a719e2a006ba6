// `npm run bench`: the in-browser benchmarks (bench/*.bench.ts, run by `ng test` in headless
// Chromium) and the production build's initial download size.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../scripts/chromium';

const root = resolve(import.meta.dirname, '..');
const chrome = chromiumPath();

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_BIN: chrome } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const benches = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.bench.ts'));
if (benches.length) {
  run('npx', ['ng', 'test', '--watch=false', '--include', '../bench/**/*.bench.ts']);
}

// The initial download: the scripts that index.html loads at start, without the lazy chunks.
const out = join(root, 'dist', 'bench');
rmSync(out, { recursive: true, force: true });
run('npx', ['ng', 'build', '--output-path', out]);
const browser = join(out, 'browser');
const html = readFileSync(join(browser, 'index.html'), 'utf8');
const initial = new Set<string>();
for (const match of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) initial.add(match[1]);
// Static imports of those scripts are initial too.
const queue = [...initial];
while (queue.length) {
  const file = queue.pop()!;
  const path = join(browser, file);
  if (!existsSync(path)) continue;
  const code = readFileSync(path, 'utf8');
  for (const match of code.matchAll(/(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    if (!initial.has(match[1])) {
      initial.add(match[1]);
      queue.push(match[1]);
    }
  }
}
let raw = 0;
let gzip = 0;
for (const file of initial) {
  const bytes = readFileSync(join(browser, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
console.log(`BENCH initial JavaScript: ${initial.size} files, ${(raw / 1000).toFixed(1)} kB raw, ${(gzip / 1000).toFixed(1)} kB gzip (limit 300 kB)`);
rmSync(out, { recursive: true, force: true });
if (gzip > 300_000) {
  console.error('The initial JavaScript is over 300 kB compressed.');
  process.exit(1);
}
