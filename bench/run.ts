// `npm run bench`: the in-browser benchmarks (bench/*.bench.ts, run by `ng test` in headless
// Chromium), then the start-up of the production build against two anchors built beside it
// (bench/anchor): a plain Ionic tabs app, and the same app running the app's start-up sequence
// (indicator, one request, indicator gone). `npm run bench -- --startup` runs the start-up part
// alone. Exits 1 when a start-up target does not hold.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { privateKeyFromXml } from '../demo-backend/src/rsa-xml-key';
import { DemoServer } from '../demo-backend/src/server';
import { chromiumPath } from '../scripts/chromium';
import { PING, startBenchServer } from './startup-server';
import { RUNS, launch, measureInTurn, median, signedInFile, type RunFigures, type Series, type Subject } from './startup';

const root = resolve(import.meta.dirname, '..');
const chrome = chromiumPath();

/**
 * The targets, as ratios of medians measured in the same run: the home screen against the anchor
 * that runs the same start-up sequence (so the ratio is what the app adds to it), first paint and
 * start-up JavaScript against the plain anchor.
 */
const TARGETS = { usableAnonymous: 1.25, usableSignedIn: 1.35, fcp: 1.2, startupJavaScript: 1.4, requests: 2 };

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_BIN: chrome, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--startup')) {
  const benches = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.bench.ts'));
  if (benches.length) run('npx', ['ng', 'test', '--watch=false', '--include', '../bench/**/*.bench.ts']);
}

// The production builds, each under the address the bench server gives it. The app is built as
// `npm run build` builds it, its start-up chunks merged; the anchors with the builder's defaults.
const out = join(root, 'dist', 'bench');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
run('npx', ['ng', 'build', 'app', '--output-path', join(out, 'app'), '--base-href', '/app/'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run('npx', ['ng', 'build', 'anchor', '--output-path', join(out, 'anchor'), '--base-href', '/anchor/']);
run('npx', ['ng', 'build', 'anchor', '-c', 'production,sequence', '--output-path', join(out, 'sequence'), '--base-href', '/sequence/']);
const builds = { app: join(out, 'app', 'browser'), anchor: join(out, 'anchor', 'browser'), sequence: join(out, 'sequence', 'browser') };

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

const js = { app: startupJavaScript(builds.app), anchor: startupJavaScript(builds.anchor), sequence: startupJavaScript(builds.sequence) };

const ms = (value: number) => value.toFixed(0);
const kB = (value: number) => (value / 1000).toFixed(1);
const count = (value: number) => value.toFixed(0);

async function startup(): Promise<void> {
  const settings = JSON.parse(readFileSync(join(root, 'settings', 'demo-backend.json'), 'utf8')) as { serverPrivateRsaKey: string };
  const backend = new DemoServer({ key: privateKeyFromXml(settings.serverPrivateRsaKey), staticDir: join(out, 'none'), faults: false });
  const backendPort = await backend.listen(0, '127.0.0.1');
  const server = await startBenchServer({ '/app/': builds.app, '/anchor/': builds.anchor, '/sequence/': builds.sequence }, backendPort);
  const browser = await launch(chrome);

  let series: Series[];
  try {
    const first = { selector: '.anchor-text', texts: ['Le texte du premier onglet.'] };
    const home = { selector: '.home-action-title', indicator: 'ion-loading', request: '/SyncService.svc/Sync' };
    const stored = await signedInFile(browser, server.origin, '/app/', '100001', 'Calanque13');
    const subjects: Subject[] = [
      { name: 'anchor', path: '/anchor/', ready: first },
      { name: 'anchor with the sequence', path: '/sequence/', ready: { ...first, indicator: 'ion-loading', request: PING } },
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

  const [plain, sequence, anonymous, signedIn] = series;
  const middle = (entry: Series, key: keyof RunFigures) => median(entry.runs.map((r) => r[key]));
  const ratio = (value: number, floor: number) => (floor > 0 ? value / floor : Number.NaN);
  const figures: { key: keyof RunFigures; label: string; unit: string; shown: (value: number) => string }[] = [
    { key: 'fcp', label: 'first contentful paint', unit: 'ms', shown: ms },
    { key: 'indicator', label: 'start-up indicator shown', unit: 'ms', shown: ms },
    { key: 'answered', label: 'start-up request answered', unit: 'ms', shown: ms },
    { key: 'usable', label: 'main screen usable (indicator gone, texts shown)', unit: 'ms', shown: ms },
    { key: 'blocking', label: 'total blocking time (start to usable)', unit: 'ms', shown: ms },
    { key: 'requests', label: 'requests before usable', unit: '', shown: count },
    { key: 'bytes', label: 'fetched before usable', unit: 'kB', shown: kB },
  ];

  console.log(`\nBENCH start-up, ${RUNS} interleaved runs each, 390 × 844, CPU slowed 4×: median [min–max], ratios of medians to the plain anchor and to the anchor with the sequence`);
  for (const { key, label, unit, shown } of figures) {
    for (const entry of series) {
      const values = entry.runs.map((r) => r[key]);
      if (values.every(Number.isNaN)) continue;
      const value = middle(entry, key);
      const range = `[${shown(Math.min(...values))}–${shown(Math.max(...values))}]`;
      const against = [plain, sequence]
        .filter((anchor) => anchor !== entry && !Number.isNaN(middle(anchor, key)))
        .map((anchor) => `${ratio(value, middle(anchor, key)).toFixed(2)}× ${anchor === plain ? 'plain' : 'sequence'}`);
      console.log(`BENCH ${label}, ${entry.subject.name}: ${shown(value)}${unit ? ' ' + unit : ''} ${range}${against.length ? ', ' + against.join(', ') : ''}`);
    }
  }
  console.log(
    `BENCH start-up JavaScript (gzip): app ${kB(js.app.gzip)} kB in ${js.app.files} files, anchor ${kB(js.anchor.gzip)} kB in ${js.anchor.files} files, ` +
      `anchor with the sequence ${kB(js.sequence.gzip)} kB in ${js.sequence.files} files, ${(js.app.gzip / js.anchor.gzip).toFixed(2)}× plain`,
  );

  const against = (entry: Series, anchor: Series, key: keyof RunFigures) => ratio(middle(entry, key), middle(anchor, key));
  const checks = [
    { name: 'home screen usable, anonymous, to the anchor with the sequence', value: against(anonymous, sequence, 'usable'), target: TARGETS.usableAnonymous },
    { name: 'home screen usable, signed in, to the anchor with the sequence', value: against(signedIn, sequence, 'usable'), target: TARGETS.usableSignedIn },
    { name: 'first contentful paint, anonymous, to the plain anchor', value: against(anonymous, plain, 'fcp'), target: TARGETS.fcp },
    { name: 'first contentful paint, signed in, to the plain anchor', value: against(signedIn, plain, 'fcp'), target: TARGETS.fcp },
    { name: 'start-up JavaScript (gzip), to the plain anchor', value: js.app.gzip / js.anchor.gzip, target: TARGETS.startupJavaScript },
    { name: 'requests before usable, anonymous, to the anchor with the sequence', value: against(anonymous, sequence, 'requests'), target: TARGETS.requests },
    { name: 'requests before usable, signed in, to the anchor with the sequence', value: against(signedIn, sequence, 'requests'), target: TARGETS.requests },
  ];
  let failed = false;
  for (const { name, value, target } of checks) {
    // A figure that could not be measured misses its target.
    const holds = value <= target;
    failed ||= !holds;
    console.log(`BENCH target ${name}: ${value.toFixed(2)}×, at most ${target}×: ${holds ? 'holds' : 'MISSED'}`);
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
