import type { Page } from '@playwright/test';
import { storedEntries, storedMemory } from './app';
import { expect, settle, test, type Backend, type FaultSpec } from './fixtures';
import { openSearch } from './partners';
import { BENEFICIAIRE, DEALS, LINA, NEWS, PARTENAIRE, SYNC, onTop, screen, startAndOpen, type Call } from './screens';

// Every kind of failure for one method of each client and for each screen's own loading call:
// the exact French title and message, no indicator left, and the stored state as it was.

interface Shown {
  title: string;
  message: string | RegExp;
}

interface Case {
  name: string;
  fault: Omit<FaultSpec, 'service' | 'method'>;
  /** The alert the failure gives through the app's error mapping; null when the reply is taken as empty. */
  shown: (call: Call) => Shown | null;
}

const CONNECTIVITY = { title: 'Connectivité Internet', message: 'Merci de vérifier votre connexion Internet' };
const ERROR_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>nginx</p></body></html>';

const CASES: Case[] = [
  { name: 'time-out', fault: { mode: 'never' }, shown: () => CONNECTIVITY },
  {
    name: 'no answer',
    // Chromium sends a call again, unseen, when a connection it had opened ahead and left idle
    // closes before any reply; the retry must meet the same dropped connection. Each case
    // starts on a reset back-end, so no drop is left for a later case.
    fault: { mode: 'drop', times: 3 },
    shown: () => ({ title: 'Serveur indisponible', message: 'Impossible de joindre le serveur. Si le problème persiste, merci de contacter le support.' }),
  },
  { name: '404', fault: { status: 404 }, shown: (call) => ({ title: 'Erreur', message: new RegExp(`^Impossible de contacter http://\\S+/Middleware_V2/${call.service}/${call.method}$`.replace(/\./g, '\\.')) }) },
  { name: '500 with a JSON error', fault: { status: 500, body: { error: 'Le service est en maintenance.' } }, shown: () => ({ title: 'Erreur', message: 'Le service est en maintenance.' }) },
  { name: '500 with a JSON text', fault: { status: 500, body: '"Service fermé le dimanche."' }, shown: () => ({ title: 'Erreur', message: 'Service fermé le dimanche.' }) },
  { name: '500 with a page that is not JSON', fault: { status: 500, body: ERROR_PAGE }, shown: () => ({ title: 'Erreur', message: 'Le serveur a répondu par une erreur.' }) },
  { name: '200 empty', fault: { status: 200, body: '' }, shown: () => CONNECTIVITY },
  { name: '200 not JSON', fault: { status: 200, body: '<html>ok</html>' }, shown: () => CONNECTIVITY },
  { name: 'false', fault: { status: 200, body: false }, shown: () => null },
  { name: '0', fault: { status: 200, body: 0 }, shown: () => null },
  { name: 'null', fault: { status: 200, body: null }, shown: () => null },
  { name: '""', fault: { status: 200, body: '""' }, shown: () => null },
];

interface Target {
  name: string;
  call: Call;
  /** The screen from whose opening the call is made (the call is its loading call) ... */
  screen: string;
  /** ... or, once that screen stands, the press that makes it. */
  press?: (page: Page) => Promise<void>;
  /** The screen's own alert for every failure, in place of the mapped one. */
  own?: Shown;
  /** A failure that the screen only shows as an empty list. */
  silent?: boolean;
  /** What an empty reply shows (null: nothing). */
  empty?: Shown | null;
  /** The start-up's call: a failure goes on offline with the stored state, under the toast, not an alert. */
  startUp?: boolean;
}

const TARGETS: Target[] = [
  {
    name: 'SyncService: the start-up synchronisation, a registered state stored',
    call: { service: SYNC, method: 'Sync' },
    screen: 'home, signed in',
    press: async (page) => void (await page.goto('/')),
    startUp: true,
  },
  {
    name: 'BeneficiaireService: the sign-in',
    call: { service: BENEFICIAIRE, method: 'SignIn' },
    screen: 'sign-in',
    // A reply without a folder is no sign-in: the app's own message, nothing held or stored.
    empty: { title: 'Erreur', message: "Votre dossier n'a pas pu être chargé. Merci de réessayer." },
    press: async (page) => {
      const form = page.locator('app-sign-in');
      await form.getByLabel('identifiant :').fill(LINA.login);
      await form.getByLabel('Mot de passe :').fill(LINA.password);
      await form.getByRole('button', { name: 'ME CONNECTER' }).click();
    },
  },
  { name: 'BonPlanService: the deal list', call: { service: DEALS, method: 'GetBonPlanList' }, screen: 'deal list' },
  { name: 'NewsService: the news list', call: { service: NEWS, method: 'GetNewsList' }, screen: 'news list' },
  {
    name: 'PartenaireService: the partner search',
    call: { service: PARTENAIRE, method: 'GetListePartenaires' },
    screen: 'partner map',
    press: async (page) => {
      const popover = await openSearch(page);
      await popover.getByRole('button', { name: 'Lancer la recherche' }).click();
    },
    own: { title: ' Recherche partenaire', message: 'Aucun partenaire a été trouvé !' },
  },
  { name: 'deal search: its theme list', call: { service: BENEFICIAIRE, method: 'GetList', when: { type: 'LST_PART_PRESTATION' } }, screen: 'deal search' },
  { name: 'deal detail: the deal', call: { service: DEALS, method: 'GetBonPlanDetail' }, screen: 'deal detail' },
  {
    name: 'home: the slider deals',
    call: { service: DEALS, method: 'GetSliderBonPlanList' },
    screen: 'home',
    // The slider loads as the app starts.
    press: async (page) => void (await page.goto('/')),
    silent: true,
  },
  { name: 'partner search: its theme list', call: { service: PARTENAIRE, method: 'GetListeThematiques' }, screen: 'partner map', press: async (page) => void (await openSearch(page)), silent: true },
  { name: 'beneficiary file: its interests', call: { service: BENEFICIAIRE, method: 'GetList', when: { type: 'LST_PREFERENCES' } }, screen: 'beneficiary file' },
  { name: 'card request preferences: its interests', call: { service: BENEFICIAIRE, method: 'GetList', when: { type: 'LST_PREFERENCES' } }, screen: 'card request: preferences' },
  {
    name: 'advantage history: its transactions',
    call: { service: BENEFICIAIRE, method: 'LoadTransactions' },
    screen: 'advantage history',
    empty: { title: 'Aucune transaction', message: /^Aucune transaction enregistrée avec votre avantage / },
  },
];

/** The stored state without the time of its last save, which every start renews. */
async function kept(page: Page): Promise<unknown> {
  const memory = JSON.parse((await storedMemory(page)) ?? 'null') as Record<string, unknown> | null;
  if (memory) delete memory['creationDate'];
  return memory;
}

async function callsOf(backend: Backend, call: Call): Promise<number> {
  return (await backend.requests(call.method)).filter((request) =>
    Object.entries(call.when ?? {}).every(([field, value]) => (request.body as Record<string, unknown>)[field] === value),
  ).length;
}

type Folder = { State?: number; Login?: string };
const storedFolder = async (page: Page) =>
  (await storedEntries<{ syncData: { BeneficiaryFolder: Folder } }>(page))[0]?.value.syncData.BeneficiaryFolder;

/** The offline toast's message, or null while none shows. */
const toastMessage = async (page: Page) =>
  (await page.locator('ion-toast').count()) ? await page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => toast.message as string) : null;

// One page per target, its cases in turn; the targets spread over the workers, each with its own back-end.
test.describe.configure({ mode: 'parallel' });

for (const target of TARGETS) {
  test(`${target.name}: every kind of failure`, async ({ page, backend }) => {
    test.slow();
    await page.clock.install();
    const row = screen(target.screen);
    const signedIn = { done: false };
    const lines: string[] = [];
    for (const kind of CASES) {
      await backend.reset();
      await startAndOpen(page, { ...row, open: async () => undefined }, signedIn);
      if (target.press) await row.open(page);
      // The start stores its state once its indicator has gone, a little after the screen shows.
      await expect.poll(() => kept(page)).not.toBeNull();
      const stored = await kept(page);
      const [entry] = await storedEntries(page);
      const callsBefore = await callsOf(backend, target.call);
      await backend.fault({ ...target.call, ...kind.fault });
      if (target.press) await target.press(page);
      else await row.open(page);
      if (kind.name === 'time-out') {
        // The call must be under way before its time-out's clock is passed.
        await expect.poll(() => callsOf(backend, target.call)).toBeGreaterThan(callsBefore);
        await page.clock.fastForward(300_000);
      }
      const empty = kind.shown(target.call) === null;
      const alert = page.locator('ion-alert');
      let outcome: string;
      if (target.startUp && !empty) {
        // Offline with the stored state: the toast with the time of its last save, no alert.
        await expect.poll(() => toastMessage(page), kind.name).toMatch(/^Serveur indisponible\.\nDernière synchronisation le : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        // The time shows in the phone's zone; its minutes and seconds are the stored ones.
        expect(await toastMessage(page), kind.name).toMatch(new RegExp(`${entry.creationDate.slice(13)}$`));
        await expect(alert, kind.name).toHaveCount(0);
        outcome = 'offline toast "Serveur indisponible." with the last save, no alert';
      } else {
        const expected = empty ? (target.empty ?? null) : target.silent ? null : (target.own ?? kind.shown(target.call));
        if (expected) {
          await expect(alert.locator('.alert-title'), kind.name).toHaveText(expected.title);
          await expect(alert.locator('.alert-message'), kind.name).toHaveText(expected.message);
        } else {
          await expect.poll(() => callsOf(backend, target.call)).toBeGreaterThan(callsBefore);
          await settle(page);
          await expect(alert, kind.name).toHaveCount(0);
        }
        outcome = expected ? `"${expected.title.trim()}" / ${String(expected.message)}` : 'no alert';
      }
      await expect(page.locator('ion-loading'), kind.name).toHaveCount(0);
      await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading'), kind.name).toHaveCount(0);
      await expect(onTop(page, row.selector).locator('ion-spinner:visible'), kind.name).toHaveCount(0);
      let state = 'state kept';
      if (target.startUp && empty) {
        // A synchronisation answered without a folder signs the beneficiary out, and stores it so.
        await expect.poll(async () => (await storedFolder(page))?.State, kind.name).toBe(0);
        expect((await storedFolder(page))?.Login, kind.name).toBeUndefined();
        await expect(page.locator('ion-toast'), kind.name).toHaveCount(0);
        state = 'signed out, stored so';
        signedIn.done = false;
      } else {
        expect(await kept(page), kind.name).toEqual(stored);
      }
      // More than one call shows the browser's own resending of a dropped call.
      const calls = (await callsOf(backend, target.call)) - callsBefore;
      lines.push(`${target.name} | ${kind.name} | ${outcome} | no indicator | ${state} | ${calls} call${calls > 1 ? 's' : ''}`);
      if (await alert.count()) await alert.getByRole('button').first().click();
    }
    console.log(lines.join('\n'));
  });
}
