// `npm run bench`: the in-browser benchmarks (bench/*.bench.ts, run by `ng test` in headless
// Chromium), then the start-up of the production build against the anchor, a plain Ionic tabs
// app built beside it (bench/anchor). `npm run bench -- --startup` runs the start-up part alone.
// Exits 1 when a start-up target does not hold.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { privateKeyFromXml } from '../demo-backend/src/rsa-xml-key';
import { DemoServer } from '../demo-backend/src/server';
import { chromiumPath } from '../scripts/chromium';
import { startBenchServer } from './startup-server';
import { RUNS, launch, measureInTurn, median, signedInFile, type RunFigures, type Series, type Subject } from './startup';

const root = resolve(import.meta.dirname, '..');
const chrome = chromiumPath();

/** The targets, as ratios to the anchor measured in the same run. */
const TARGETS = { usableAnonymous: 1.6, usableSignedIn: 1.8, startupJavaScript: 1.3 };

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_BIN: chrome } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--startup')) {
  const benches = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.bench.ts'));
  if (benches.length) run('npx', ['ng', 'test', '--watch=false', '--include', '../bench/**/*.bench.ts']);
}

// Both production builds, each under the address the bench server gives it.
const out = join(root, 'dist', 'bench');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
run('npx', ['ng', 'build', 'app', '--output-path', join(out, 'app'), '--base-href', '/app/']);
run('npx', ['ng', 'build', 'anchor', '--output-path', join(out, 'anchor'), '--base-href', '/anchor/']);
const builds = { app: join(out, 'app', 'browser'), anchor: join(out, 'anchor', 'browser') };

/** The scripts that index.html loads at start and everything they import statically: gzip bytes. */
function startupJavaScript(browser: string): { files: number; gzip: number } {
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) initial.add(match[1]);
  const queue = [...initial];
  while (queue.length) {
    const path = join(browser, queue.pop()!);
    if (!existsSync(path)) continue;
    for (const match of readFileSync(path, 'utf8').matchAll(/(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (!initial.has(match[1])) {
        initial.add(match[1]);
        queue.push(match[1]);
      }
    }
  }
  let gzip = 0;
  for (const file of initial) gzip += gzipSync(readFileSync(join(browser, file)), { level: 9 }).length;
  return { files: initial.size, gzip };
}

const js = { app: startupJavaScript(builds.app), anchor: startupJavaScript(builds.anchor) };

async function startup(): Promise<void> {
  const settings = JSON.parse(readFileSync(join(root, 'settings', 'demo-backend.json'), 'utf8')) as { serverPrivateRsaKey: string };
  const backend = new DemoServer({ key: privateKeyFromXml(settings.serverPrivateRsaKey), staticDir: join(out, 'none'), faults: false });
  const backendPort = await backend.listen(0, '127.0.0.1');
  const server = await startBenchServer({ '/app/': builds.app, '/anchor/': builds.anchor }, backendPort);
  const browser = await launch(chrome);

  let series: Series[];
  try {
    const home = { selector: '.home-action-title', indicator: 'ion-loading' };
    const stored = await signedInFile(browser, server.origin, '/app/', '100001', 'Calanque13');
    const subjects: Subject[] = [
      { name: 'anchor', path: '/anchor/', ready: { selector: '.anchor-text', texts: ['Le texte du premier onglet.'] } },
      { name: 'app, anonymous', path: '/app/', ready: { ...home, texts: ['FOIRE AUX QUESTIONS', 'JE ME CONNECTE'] } },
      { name: 'app, signed in', path: '/app/', ready: { ...home, texts: ['FOIRE AUX QUESTIONS', 'MON DOSSIER'] }, storedFile: () => stored },
    ];
    series = await measureInTurn(browser, server.origin, subjects);
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
    rmSync(out, { recursive: true, force: true });
  }

  const [anchor, anonymous, signedIn] = series;
  const figures: { key: keyof RunFigures; label: string; unit: 'ms' | 'kB' }[] = [
    { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
    { key: 'usable', label: 'main screen usable', unit: 'ms' },
    { key: 'blocking', label: 'total blocking time (start to usable)', unit: 'ms' },
    { key: 'bytes', label: 'fetched before usable', unit: 'kB' },
  ];
  const shown = (value: number, unit: 'ms' | 'kB') => (unit === 'kB' ? (value / 1000).toFixed(1) : value.toFixed(0));
  const ratio = (value: number, floor: number) => (floor > 0 ? value / floor : Number.NaN);

  console.log(`\nBENCH start-up, ${RUNS} interleaved runs each, 390 × 844, CPU slowed 4×: median [min–max], ratio of medians to the anchor`);
  for (const { key, label, unit } of figures) {
    const floor = median(anchor.runs.map((r) => r[key]));
    for (const { subject, runs } of series) {
      const values = runs.map((r) => r[key]);
      const middle = median(values);
      const range = `[${shown(Math.min(...values), unit)}–${shown(Math.max(...values), unit)}]`;
      const against = subject === anchor.subject ? '' : `, ${ratio(middle, floor).toFixed(2)}×`;
      console.log(`BENCH ${label}, ${subject.name}: ${shown(middle, unit)} ${unit} ${range}${against}`);
    }
  }
  console.log(`BENCH start-up JavaScript (gzip): app ${(js.app.gzip / 1000).toFixed(1)} kB in ${js.app.files} files, anchor ${(js.anchor.gzip / 1000).toFixed(1)} kB in ${js.anchor.files} files, ${(js.app.gzip / js.anchor.gzip).toFixed(2)}×`);

  const usableRatio = (entry: Series) => ratio(median(entry.runs.map((r) => r.usable)), median(anchor.runs.map((r) => r.usable)));
  const checks = [
    { name: 'home screen usable, anonymous', value: usableRatio(anonymous), target: TARGETS.usableAnonymous },
    { name: 'home screen usable, signed in', value: usableRatio(signedIn), target: TARGETS.usableSignedIn },
    { name: 'start-up JavaScript', value: js.app.gzip / js.anchor.gzip, target: TARGETS.startupJavaScript },
  ];
  let failed = false;
  for (const { name, value, target } of checks) {
    const holds = value <= target;
    failed ||= !holds;
    console.log(`BENCH target ${name}: ${value.toFixed(2)}× the anchor, at most ${target}×: ${holds ? 'holds' : 'MISSED'}`);
  }
  if (failed) {
    console.error('A start-up target is missed (see the lines marked MISSED above).');
    process.exit(1);
  }
}

startup().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
