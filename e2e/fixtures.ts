import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import { checkAccessibility } from './accessibility';

export interface FaultSpec {
  service: string;
  method: string;
  /** How many of the next calls take the fault (default 1). */
  times?: number;
  mode?: 'reply' | 'never' | 'drop';
  status?: number;
  /** Sent as is when a text, as JSON otherwise. */
  body?: unknown;
  delayMs?: number;
  /** Only the calls whose body holds these values, at dotted paths ("request.Id"), take the fault. */
  when?: Record<string, unknown>;
}

export interface RecordedRequest {
  service: string;
  method: string;
  body: unknown;
}

export interface DemoMail {
  to: string;
  subject: string;
  text: string;
  login: string;
  temporaryPassword?: string;
}

/** One stand-in back-end per worker, on a free port, with its test API switched on. */
export class Backend {
  constructor(readonly url: string) {}

  private async post(path: string, body: unknown): Promise<unknown> {
    const { status, text } = await call(this.url + path, 'POST', JSON.stringify(body ?? {}));
    if (status < 200 || status >= 300) throw new Error(`${path}: ${status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  reset(): Promise<unknown> {
    return this.post('/__demo/reset', {});
  }

  fault(spec: FaultSpec): Promise<unknown> {
    return this.post('/__demo/fault', spec);
  }

  setReply(service: string, method: string, body: unknown): Promise<unknown> {
    return this.post('/__demo/reply', { service, method, body });
  }

  /** From now on the method's normal reply carries these fields too. */
  mergeReply(service: string, method: string, merge: Record<string, unknown>): Promise<unknown> {
    return this.post('/__demo/reply', { service, method, merge });
  }

  /** From now on the method's normal reply has these values at these dotted paths ("*" for every item). */
  setInReply(service: string, method: string, set: Record<string, unknown>): Promise<unknown> {
    return this.post('/__demo/reply', { service, method, set });
  }

  /** The messages the programme would have e-mailed, oldest first. */
  async mails(): Promise<DemoMail[]> {
    return JSON.parse((await call(`${this.url}/__demo/mails`, 'GET')).text) as DemoMail[];
  }

  async requests(method?: string): Promise<RecordedRequest[]> {
    const { text } = await call(`${this.url}/__demo/requests${method ? `?method=${encodeURIComponent(method)}` : ''}`, 'GET');
    return JSON.parse(text) as RecordedRequest[];
  }
}

/**
 * One call of the test API on a connection of its own. While a "drop" fault waits, the back-end
 * closes its idle connections, and a kept-alive one reused at that moment would fail the call.
 */
function call(url: string, method: 'GET' | 'POST', body?: string): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const request = httpRequest(url, { method, agent: false, headers: body === undefined ? {} : { 'content-type': 'application/json' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', fail);
    });
    request.on('error', fail);
    request.end(body);
  });
}

// Folders come from Playwright rather than import.meta: Node 20.19+ takes a file that
// mentions import.meta for an ES module, while Playwright hands it over compiled to
// CommonJS, and the two together fail to load ("require is not defined").
async function startBackend(testDir: string): Promise<{ process: ChildProcess; url: string }> {
  const root = resolve(testDir, '..');
  // E2E_STATIC_DIR serves another build than dist/app/browser (a private build while developing).
  const staticArgs = process.env['E2E_STATIC_DIR'] ? ['--static', process.env['E2E_STATIC_DIR']] : [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/src/main.ts', '--port', '0', '--faults', ...staticArgs], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`demo-backend did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`demo-backend exited with ${code}:\n${output}`)));
  });
  return { process: child, url };
}

// Every saved picture is also an accessibility check of the screen it shows.
// The picture helper is not called `screenshot`: Playwright already has a worker option of
// that name (the failure screenshots of playwright.config.ts), and a test fixture of the
// same name cannot depend on `page`, so no suite would load.
export const test = base.extend<{ saveScreenshot: (name: string) => Promise<void> }, { backend: Backend }>({
  backend: [
    async ({}, use, workerInfo) => {
      const { process: child, url } = await startBackend(workerInfo.project.testDir);
      await use(new Backend(url));
      child.kill();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await backend.reset();
    await use(backend.url);
  },
  saveScreenshot: async ({ page }, use, testInfo) => {
    const folder = resolve(testInfo.project.testDir, 'screenshots');
    mkdirSync(folder, { recursive: true });
    await use(async (name: string) => {
      await settle(page);
      const file = `${testInfo.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w\-. ]+/g, '_');
      await page.screenshot({ path: resolve(folder, `${file}.png`) });
      await checkAccessibility(page, name);
    });
  },
});

/** Waits for Ionic's overlay and page transitions to finish. */
export async function settle(page: Page): Promise<void> {
  // A few frames, so that a transition asked for just now has begun and shows among the animations.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done())))),
  );
  // Spinners turn for as long as they are shown: only the animations that end are waited for.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export { expect };
