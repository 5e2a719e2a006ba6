// The start-up bench: the app's production build against the anchors (a plain Ionic tabs app built
// with the same versions and options, alone and with the app's start-up sequence), in headless Chromium at a phone's size with the CPU slowed
// 4×, each run in a fresh browser context, the kinds of run taken in turn so that a slow
// spell of a shared machine weighs on all of them alike.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type Page } from 'playwright';
import { putStoredFile, storedFile } from '../e2e/stored-file';

export const RUNS = 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

/** When the main screen counts as usable: these texts shown and, with a start-up indicator, that indicator come and gone. */
interface Ready {
  selector: string;
  texts: string[];
  indicator?: string;
  /** The end of the address of the start-up sequence's request, whose answer is timed. */
  request?: string;
}

export interface RunFigures {
  fcp: number;
  /** The start-up indicator on screen (its entrance begins). */
  indicator: number;
  /** The start-up request answered. */
  answered: number;
  usable: number;
  blocking: number;
  /** Requests started before usable, the page itself included. */
  requests: number;
  bytes: number;
}

export interface Subject {
  name: string;
  path: string;
  ready: Ready;
  /** The app's database file to store before the start, for a start signed in. */
  storedFile?: () => Uint8Array;
}

// Runs in the page before any of its scripts: records the long tasks, the moment the start-up
// indicator shows and the moment the screen is usable, then tells the bench through its binding.
// Kept as text: the TypeScript runner would otherwise wrap its inner functions in helpers that
// the page does not have.
const OBSERVE = `(ready) => {
  const bench = { longTasks: [], usable: null, indicator: null };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(2000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let indicatorSeen = !ready.indicator;
  const shown = (text) =>
    Array.from(document.querySelectorAll(ready.selector)).some((element) => element.textContent.trim() === text && element.checkVisibility());
  const check = () => {
    if (bench.usable !== null) return;
    const indicator = ready.indicator && document.querySelector(ready.indicator);
    if (indicator) {
      // Ionic adds the element hidden and takes the class off when its entrance begins.
      if (bench.indicator === null && !indicator.classList.contains('overlay-hidden')) bench.indicator = performance.now();
      indicatorSeen = true;
      return;
    }
    if (!indicatorSeen || !ready.texts.every(shown)) return;
    bench.usable = performance.now();
    watcher.disconnect();
    void window.__benchUsable();
  };
  const watcher = new MutationObserver(check);
  watcher.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
}`;

async function seed(page: Page, origin: string, bytes: Uint8Array): Promise<void> {
  // A page of the same origin that is not the app: nothing of the app is fetched or cached.
  await page.goto(origin + '/__bench/seed');
  await putStoredFile(page, bytes);
}

/** One start in a fresh context, measured up to the moment the main screen is usable. */
async function measure(browser: Browser, origin: string, subject: Subject): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (subject.storedFile) await seed(page, origin, subject.storedFile());
    let usable!: () => void;
    const reached = new Promise<void>((done) => (usable = done));
    await page.exposeBinding('__benchUsable', () => usable());
    await page.addInitScript(`(${OBSERVE})(${JSON.stringify(subject.ready)})`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin + subject.path, { waitUntil: 'commit' });
    await Promise.race([
      reached,
      sleep(60_000, undefined, { ref: false }).then(() => {
        throw new Error(`${subject.name}: the main screen did not become usable within a minute`);
      }),
    ]);
    // A busy machine may report the first paint after the screen is usable: wait for it.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 });
    // Long tasks are reported after they end: let the last ones before the moment arrive.
    await sleep(300);
    return await page.evaluate((request) => {
      const bench = (window as unknown as { __bench: { longTasks: [number, number][]; usable: number; indicator: number | null } }).__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      // Nothing is usable before it is painted.
      const usable = Math.max(bench.usable, fcp);
      // Blocking time over the whole start, up to that moment: the part of each long task past 50 ms.
      let blocking = 0;
      for (const [start, duration] of bench.longTasks) {
        if (start >= usable) continue;
        blocking += Math.max(0, Math.min(start + duration, usable) - start - 50);
      }
      let bytes = 0;
      let requests = 0;
      let answered = Number.NaN;
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      for (const entry of entries) {
        if (entry.startTime < usable) requests++;
        if (entry.responseEnd <= usable) bytes += entry.transferSize;
        if (request && Number.isNaN(answered) && new URL(entry.name).pathname.endsWith(request)) answered = entry.responseEnd;
      }
      return { fcp, indicator: bench.indicator ?? Number.NaN, answered, usable, blocking, requests, bytes };
    }, subject.ready.request ?? null);
  } finally {
    await context.close();
  }
}

/** Signs in through the app once and gives its database file, to start signed in from. */
export async function signedInFile(browser: Browser, origin: string, path: string, login: string, password: string): Promise<Uint8Array> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(origin + path);
    await page.locator('app-home').getByRole('button', { name: 'ME CONNECTER', exact: true }).click();
    const screen = page.locator('app-sign-in');
    await screen.getByLabel('identifiant :').fill(login);
    await screen.getByLabel('Mot de passe :').fill(password);
    await screen.getByRole('button', { name: 'ME CONNECTER' }).click();
    await page.locator('app-home').getByRole('button', { name: 'MON DOSSIER', exact: true }).waitFor();
    // The signed-in state is stored once the file holds the login.
    for (let attempt = 0; attempt < 150; attempt++) {
      const file = await storedFile(page);
      if (file && new TextDecoder('latin1').decode(file).includes(login)) return file;
      await sleep(200);
    }
    throw new Error('the signed-in state was never stored');
  } finally {
    await context.close();
  }
}

export interface Series {
  subject: Subject;
  runs: RunFigures[];
}

/** `rounds` rounds, each starting every subject once, in an order that turns from round to round. */
export async function measureInTurn(browser: Browser, origin: string, subjects: Subject[], rounds = RUNS): Promise<Series[]> {
  const series = subjects.map((subject) => ({ subject, runs: [] as RunFigures[] }));
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < series.length; i++) {
      const entry = series[(round + i) % series.length];
      entry.runs.push(await measure(browser, origin, entry.subject));
    }
  }
  return series;
}

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}
