import type { Page } from '@playwright/test';
import { homeButton, openPage, signInAs, started, storedEntries } from './app';
import { expect, settle, type Backend } from './fixtures';
import { menuButton } from './offers';
import { markers, positionMarker } from './partners';

// The screens of the app as rows: how a journey reaches each one, the calls it makes as it
// opens, what it shows from a server reply. A screen that lands later is one more row here, and
// every journey that loops over these tables covers it.

export const SYNC = 'SyncService.svc';
export const BENEFICIAIRE = 'BeneficiaireService.svc';
export const DEALS = 'BonPlanService.svc';
export const PARTENAIRE = 'PartenaireService.svc';
export const NEWS = 'NewsService.svc';

export const LINA = { login: '100001', password: 'Calanque13', firstName: 'Lina' };
/** A pre-registration, whose card request can be made. */
export const CHLOE = { login: '100007', password: 'Pinede2024', firstName: 'Chloé' };

export interface Call {
  service: string;
  method: string;
  /** Only the calls whose body holds these values, at dotted paths. */
  when?: Record<string, unknown>;
}

export interface Screen {
  name: string;
  /** The screen's element once it is on top. */
  selector: string;
  /** Signs this beneficiary in before the screen is opened (once per journey). */
  who?: { login: string; password: string; firstName: string };
  /** From the home screen of a started app, opens the screen; resolves once it stands. */
  open: (page: Page) => Promise<void>;
}

type Themes = { AvantageThemes?: { Avantages: { Id: number }[] }[] };
const advantageIn = (data: Themes | null | undefined, id: number) => data?.AvantageThemes?.flatMap((theme) => theme.Avantages).find((item) => item.Id === id);

/** The reply of the start-up synchronisation of the page's current app start, once it came. */
const syncReplies = new WeakMap<Page, Promise<unknown>>();
const watched = new WeakSet<Page>();

function watchSync(page: Page): void {
  syncReplies.delete(page);
  if (watched.has(page)) return;
  watched.add(page);
  page.on('response', (response) => {
    if (response.url().endsWith(`/${SYNC}/Sync`) && response.ok()) syncReplies.set(page, response.json().catch(() => null));
  });
}

/**
 * The advantage as the start-up synchronisation stored it. Read before that reply is stored, it
 * would be the previous start's (another journey case's values on the same page).
 */
const advantage = async (page: Page, id: number) => {
  type Memory = { syncData: Themes };
  await expect.poll(() => syncReplies.has(page), { message: 'the start-up synchronisation answered' }).toBe(true);
  const wanted = JSON.stringify(advantageIn((await syncReplies.get(page)) as Themes, id) ?? null);
  const stored = async () => advantageIn((await storedEntries<Memory>(page))[0]?.value.syncData, id);
  await expect.poll(async () => JSON.stringify((await stored()) ?? null), { message: 'the synchronised advantage stored' }).toBe(wanted);
  return stored();
};

const DEMO_DEAL = { Id: 5001 };
const DEMO_NEWS = { Id: 1, Title: 'Une actualité', Date: '<b>1er mars</b>', Content: '<p>Le texte.</p>' };

/** Every screen on this branch that a journey can reach. */
export const SCREENS: Screen[] = [
  { name: 'home', selector: 'app-home', open: async () => undefined },
  { name: 'home, signed in', selector: 'app-home', who: LINA, open: async () => undefined },
  {
    name: 'sign-in',
    selector: 'app-sign-in',
    open: async (page) => {
      await homeButton(page, 'ME CONNECTER').click();
      await expect(page.locator('app-sign-in').getByLabel('identifiant :')).toBeVisible();
    },
  },
  { name: 'password change', selector: 'app-password-update', who: LINA, open: (page) => clickHome(page, 'JE MODIFIE MON MOT DE PASSE', 'app-password-update') },
  { name: 'beneficiary file', selector: 'app-sign-in-profile', who: LINA, open: (page) => clickHome(page, 'MON DOSSIER', 'app-sign-in-profile') },
  { name: 'deal search', selector: 'app-bon-plan-recherche', open: (page) => clickHome(page, 'JE CHERCHE UN BON PLAN', 'app-bon-plan-recherche') },
  { name: 'deal list', selector: 'app-bon-plan-list', open: (page) => push(page, 'BonPlanListPage', 'app-bon-plan-list', { FilterBonPlan: {} }) },
  { name: 'deal detail', selector: 'app-bon-plan-detail', open: (page) => push(page, 'BonPlanDetailPage', 'app-bon-plan-detail', { bonPlan: DEMO_DEAL }) },
  {
    name: 'deal detail, signed in',
    selector: 'app-bon-plan-detail',
    who: LINA,
    open: (page) => push(page, 'BonPlanDetailPage', 'app-bon-plan-detail', { bonPlan: DEMO_DEAL }),
  },
  {
    // Shown together with its toast, which stays until it is answered.
    name: 'registration notice, with the personal-data toast',
    selector: 'app-modal-inscription',
    open: async (page) => {
      await menuButton(page).click();
      await page.getByRole('button', { name: 'Mon inscription', exact: true }).click();
      await expect(onTop(page, 'app-modal-inscription').getByRole('button', { name: "Je m'inscris" })).toBeVisible();
      await expect(page.locator('ion-toast.toast-message').getByRole('button', { name: 'Cliquer ici' })).toBeVisible();
    },
  },
  { name: 'news list', selector: 'app-news-list', open: (page) => push(page, 'NewsListPage', 'app-news-list') },
  { name: 'news detail', selector: 'app-news-detail', open: (page) => push(page, 'NewsDetailPage', 'app-news-detail', { news: DEMO_NEWS }) },
  {
    name: 'partner map',
    selector: 'app-partner-map',
    open: async (page) => {
      await clickHome(page, 'JE RECHERCHE UN PARTENAIRE', 'app-partner-map');
      await expect(positionMarker(page)).toHaveCount(1);
    },
  },
  { name: 'partner filter', selector: 'app-partner-filter', open: (page) => push(page, 'PartnerFilterPage', 'app-partner-filter') },
  {
    name: 'advantage',
    selector: 'app-sign-in-avantage',
    who: LINA,
    open: async (page) => push(page, 'SignInAvantagePage', 'app-sign-in-avantage', { avantage: await advantage(page, 1) }),
  },
  {
    name: 'advantage history',
    selector: 'app-sign-in-avantage-history',
    who: LINA,
    open: async (page) => push(page, 'SignInAvantageHistoryPage', 'app-sign-in-avantage-history', { avantage: await advantage(page, 1) }),
  },
  {
    name: 'ticket detail',
    selector: 'app-sign-in-ticket-detail',
    who: LINA,
    open: async (page) => push(page, 'SignInTicketDetailPage', 'app-sign-in-ticket-detail', { avantage: await advantage(page, 2) }),
  },
  { name: 'forgotten login', selector: 'app-sign-in-identifiant-oublie', open: (page) => push(page, 'SignInIdentifiantOubliePage', 'app-sign-in-identifiant-oublie') },
  { name: 'forgotten password', selector: 'app-sign-in-password-oublie', open: (page) => push(page, 'SignInPasswordOubliePage', 'app-sign-in-password-oublie') },
  { name: 'questions and answers', selector: 'app-faq-list', open: (page) => push(page, 'FaqListPage', 'app-faq-list') },
  { name: 'spending', selector: 'app-depenses-mes-depenses', who: LINA, open: (page) => push(page, 'DepensesMesDepensesPage', 'app-depenses-mes-depenses') },
  { name: 'card loss', selector: 'app-card-loss', who: LINA, open: (page) => push(page, 'CardLossPage', 'app-card-loss') },
  { name: 'hotline', selector: 'app-hotline-mail', who: LINA, open: (page) => push(page, 'HotlineMailPage', 'app-hotline-mail') },
  { name: 'account creation', selector: 'app-sign-up-identity', open: (page) => push(page, 'SignUpIdentityPage', 'app-sign-up-identity') },
  { name: 'card request: identity', selector: 'app-identity-demande-carte', who: CHLOE, open: (page) => push(page, 'IdentityDemandeCartePage', 'app-identity-demande-carte') },
  { name: 'card request: address', selector: 'app-sign-up-address', who: CHLOE, open: (page) => push(page, 'SignUpAddressPage', 'app-sign-up-address') },
  { name: 'card request: guardian', selector: 'app-responsable', who: CHLOE, open: (page) => push(page, 'ResponsablePage', 'app-responsable') },
  { name: 'card request: schooling', selector: 'app-scolarite', who: CHLOE, open: (page) => push(page, 'ScolaritePage', 'app-scolarite') },
  { name: 'card request: preferences', selector: 'app-preferences', who: CHLOE, open: (page) => push(page, 'PreferencesPage', 'app-preferences') },
];

export function screen(name: string): Screen {
  const found = SCREENS.find((row) => row.name === name);
  if (!found) throw new Error(`No screen row "${name}"`);
  return found;
}

/** The screen on top: a screen left under another one stays in the page, hidden. */
export const onTop = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function clickHome(page: Page, button: string, selector: string): Promise<void> {
  await homeButton(page, button).click();
  await expect(onTop(page, selector)).toBeVisible();
}

async function push(page: Page, name: string, selector: string, props?: Record<string, unknown>): Promise<void> {
  await openPage(page, name, props);
  await expect(onTop(page, selector)).toBeVisible();
}

/**
 * Starts the app as the screen's row wants it (its beneficiary signed in once, then the app
 * started again so that the start-up brings the folder's advantages) and opens the screen.
 */
export async function startAndOpen(page: Page, row: Screen, signedIn: { done: boolean }): Promise<void> {
  if (row.who && !signedIn.done) {
    await signInAs(page, row.who.login, row.who.password, row.who.firstName);
    signedIn.done = true;
  }
  watchSync(page);
  await started(page);
  // A screen takes the folder in when it is created: opened before the stored folder is read,
  // it would stand as for nobody signed in.
  if (row.who) await expect(page.locator('app-home .home-greeting')).toBeVisible();
  await row.open(page);
  await settle(page);
}

/** Taps the first partner's marker once the map camera stands still, and waits for its window. */
export async function tapFirstMarker(page: Page): Promise<void> {
  const marker = markers(page).first();
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await marker.boundingBox());
      const still = box === last;
      last = box;
      return still;
    }, { intervals: [150] })
    .toBe(true);
  await marker.click({ force: true });
  await expect(page.locator('app-partner-map .leaflet-popup-content')).toBeVisible();
}

/** Resets the stand-in back-end between two cases of one journey, on the same page. */
export async function freshBackend(backend: Backend): Promise<void> {
  await backend.reset();
}
