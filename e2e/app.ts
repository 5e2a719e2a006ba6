import type { Page, Request } from '@playwright/test';
import initSqlJs from 'sql.js';
import { expect, settle } from './fixtures';
import { putStoredFile, storedFile } from './stored-file';

export { storedFile };

// What the journeys share about the app: its stored state, its start-up, its home screen and
// its sign-in page.

const CREATE =
  'CREATE TABLE IF NOT EXISTS KeyValuePair (id INTEGER PRIMARY KEY AUTOINCREMENT, creationDate DATETIME DEFAULT CURRENT_TIMESTAMP, key TEXT, value TEXT)';

const sqlJs = initSqlJs();

export interface StoredEntry<T> {
  creationDate: string;
  /** The entry as stored, to look for texts that must never be there. */
  text: string;
  value: T;
}

/** The "AppMemory" entries of the app's SQLite file as IndexedDB holds it now, in table order. */
export async function storedEntries<T = unknown>(page: Page): Promise<StoredEntry<T>[]> {
  const bytes = await storedFile(page);
  if (!bytes) return [];
  const db = new (await sqlJs).Database(new Uint8Array(bytes));
  const [result] = db.exec("SELECT creationDate, value FROM KeyValuePair WHERE key = 'AppMemory'");
  db.close();
  return (result?.values ?? []).map(([creationDate, value]) => ({
    creationDate: String(creationDate),
    text: String(value),
    value: JSON.parse(String(value)) as T,
  }));
}

/** The stored "AppMemory" text, or null while nothing is stored. */
export async function storedMemory(page: Page): Promise<string | null> {
  return (await storedEntries(page))[0]?.text ?? null;
}

/**
 * Stores `state` the way the app itself would have left it at `savedAt`: a real SQLite file with
 * the app's table and one "AppMemory" entry, written from a page of the same origin that is not
 * the app, before the app opens.
 */
export async function seed(page: Page, state: unknown, savedAt: string): Promise<void> {
  const db = new (await sqlJs).Database();
  db.run(CREATE);
  db.run('INSERT INTO KeyValuePair (creationDate, key, value) VALUES (?, ?, ?)', [savedAt, 'AppMemory', JSON.stringify(state)]);
  const bytes = db.export();
  db.close();
  await page.goto('/__demo/requests');
  await putStoredFile(page, bytes);
}

export const home = (page: Page) => page.locator('app-home');
export const homeButton = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true });

const isSync = (request: Request) => new URL(request.url()).pathname.endsWith('/SyncService.svc/Sync');

/**
 * Runs `open`, which loads the app, and waits until the start-up synchronisation it begins is
 * over: "/Sync" sent, then its indicator gone. The indicator comes a moment after the home screen
 * is drawn, so "no indicator" alone can hold before it has come.
 */
export async function startUp(page: Page, open: () => Promise<unknown>): Promise<void> {
  const sync = page.waitForRequest(isSync);
  await open();
  await sync;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the app and waits until its start-up is over: the home screen drawn, no loading indicator. */
export async function started(page: Page): Promise<void> {
  await startUp(page, () => page.goto('/'));
  await expect(homeButton(page, 'FOIRE AUX QUESTIONS')).toBeVisible();
}

/** The sign-in page opened from the home screen's button `from`, its fields drawn. */
export async function openSignIn(page: Page, from = 'ME CONNECTER'): Promise<void> {
  await homeButton(page, from).click();
  await expect(page.locator('app-sign-in')).toBeVisible();
  await expect(page.locator('app-sign-in').getByLabel('identifiant :')).toBeVisible();
}

/** Types the credentials into the open sign-in page and presses its button. */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
  const screen = page.locator('app-sign-in');
  await screen.getByLabel('identifiant :').fill(login);
  await screen.getByLabel('Mot de passe :').fill(password);
  await screen.getByRole('button', { name: 'ME CONNECTER' }).click();
}

/** The home screen of the folder just signed in, the sign-in page gone and no indicator left. */
export async function signedInHome(page: Page, firstName: string): Promise<void> {
  await expect(page.locator('app-sign-in')).toHaveCount(0);
  await expect(home(page).getByText(`Bonjour ${firstName}`)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Starts the app and signs in through the sign-in page, as a user does, until that page has gone.
 * Given the folder's first name, it also waits for the folder's home screen.
 */
export async function signInAs(page: Page, login: string, password: string, firstName?: string): Promise<void> {
  await started(page);
  await openSignIn(page);
  await signIn(page, login, password);
  await expect(page.locator('app-sign-in')).toHaveCount(0);
  if (firstName !== undefined) await signedInHome(page, firstName);
}

/**
 * Pushes a screen that no other screen opens on the home tab's stack, through the opener that the
 * development settings put in the app, once the home screen stands.
 */
export async function openPage(page: Page, name: string, props?: Record<string, unknown>): Promise<void> {
  type Opener = { openTestPage?: (name: string, props?: Record<string, unknown>) => Promise<void> };
  await page.waitForFunction(() => typeof (window as Opener).openTestPage === 'function');
  await page.evaluate(([screen, values]) => (window as Opener).openTestPage!(screen, values), [name, props] as const);
}

const OVERLAY_PRESENTED = ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionAlertDidPresent', 'ionLoadingDidPresent', 'ionToastDidPresent'];
type PresentedCounts = { __presented?: Record<string, number> };

/**
 * Counts, from the next page load on, the overlays whose entrance has finished, by event name
 * ("ionModalDidPresent", ...): a tap during an entrance is not taken, so a journey waits for it.
 */
export async function recordPresentedOverlays(page: Page): Promise<void> {
  await page.addInitScript((names) => {
    const counts: Record<string, number> = {};
    (window as PresentedCounts).__presented = counts;
    for (const name of names) document.addEventListener(name, () => (counts[name] = (counts[name] ?? 0) + 1));
  }, OVERLAY_PRESENTED);
}

/** How many overlays of that kind have finished their entrance since the page loaded. */
export function presentedCount(page: Page, event: string): Promise<number> {
  return page.evaluate((name) => (window as PresentedCounts).__presented?.[name] ?? 0, event);
}

/** Waits until the `count`-th overlay of that kind has finished its entrance. */
export async function overlayPresented(page: Page, event: string, count = 1): Promise<void> {
  await expect.poll(() => presentedCount(page, event)).toBeGreaterThanOrEqual(count);
}

/**
 * Whether, with its page scrolled to the end as a user would, the element's centre is the element
 * itself on screen: not under the menu button nor off screen.
 */
export async function reachable(page: Page, selector: string): Promise<boolean> {
  // A page still sliding in is not where the user will tap.
  await settle(page);
  const target = page.locator(selector).last();
  await target.evaluate(async (element) => {
    await (element.closest('ion-content') as HTMLIonContentElement).scrollToBottom(0);
  });
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === element || element.contains(hit) || element.shadowRoot?.contains(hit) === true || hit.closest('ion-button, button') === element);
  });
}
