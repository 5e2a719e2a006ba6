import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { openPage } from './app';
import { expect, settle, test, type Backend } from './fixtures';
import { openSearch, runSearch } from './partners';
import { openSection } from './profile';
import { BENEFICIAIRE, DEALS, NEWS, PARTENAIRE, SYNC, onTop, screen, startAndOpen, tapFirstMarker } from './screens';

// Every field that a screen shows from a server reply, with each markup payload in turn put at
// its place in the stand-in back-end's reply. Nothing may run: no payload's flag set, no dialog,
// no navigation of the web view. A text field shows the payload as text; a field the app takes
// as HTML may keep harmless markup after Angular's sanitizer; an address is never followed.

/** How a field is shown: as text, as sanitised HTML, as an address (a picture, a link) or as a date it parses. */
type Kind = 'text' | 'html' | 'url' | 'date';

interface Field {
  label: string;
  service: string;
  method: string;
  /** Dotted path in the reply ("*" for every item); empty for the error text of a 500 reply. */
  path: string;
  kind: Kind;
}

interface Row {
  screen: string;
  fields: Field[];
  /** Brings the fields into view once the screen stands (opens a window, a list). */
  reveal?: (page: Page) => Promise<void>;
  /** Sets the back-end up further once the payloads are in place (a reply that brings an error path). */
  prepare?: (backend: Backend) => Promise<void>;
  /** Opens the screen with values fetched from the back-end's reply instead (a screen given its record). */
  openWith?: (page: Page, backend: Backend) => Promise<void>;
}

const f = (label: string, service: string, method: string, path: string, kind: Kind): Field => ({ label, service, method, path, kind });
const avantagePath = (field: string) => `AvantageThemes.*.Avantages.*.${field}`;

const ROWS: Row[] = [
  {
    screen: 'home, signed in',
    fields: [
      f('folder first name', SYNC, 'Sync', 'BeneficiaryFolder.FirstName', 'text'),
      f('slider deal summary', DEALS, 'GetSliderBonPlanList', '*.ShortContent', 'text'),
      f('slider deal theme', DEALS, 'GetSliderBonPlanList', '*.Theme', 'text'),
      f('slider deal picture', DEALS, 'GetSliderBonPlanList', '*.Image', 'url'),
      f('slider deal start date', DEALS, 'GetSliderBonPlanList', '*.StartDate', 'date'),
    ],
  },
  {
    screen: 'beneficiary file',
    fields: [
      f('folder last name', SYNC, 'Sync', 'BeneficiaryFolder.LastName', 'text'),
      f('folder e-mail', SYNC, 'Sync', 'BeneficiaryFolder.Email', 'text'),
    ],
  },
  {
    screen: 'beneficiary file',
    fields: [f('list chooser labels (streets of the address)', BENEFICIAIRE, 'GetList', '*.Label', 'text')],
    reveal: async (page) => {
      const beneficiary = await openSection(page, 'Information du bénéficaire:');
      await beneficiary.getByLabel('Adresse:').click();
      // The street's button stands once the stored address's street list came in.
      const street = onTop(page, 'app-profile-address').locator('button.chooser-button').nth(1);
      await expect(street).toBeVisible();
      await street.click();
      await expect(onTop(page, 'app-list-item-chooser').locator('.chooser-row').first()).toBeVisible();
    },
  },
  {
    screen: 'deal search',
    fields: [f('list labels', BENEFICIAIRE, 'GetList', '*.Label', 'text')],
    reveal: async (page) => {
      await onTop(page, 'app-bon-plan-recherche').locator('ion-select').first().click();
      await expect(page.locator('ion-popover.select-popover, ion-alert.select-alert, ion-action-sheet')).toBeVisible();
    },
  },
  {
    screen: 'deal list',
    fields: [
      f('deal title', DEALS, 'GetBonPlanList', '*.Title', 'text'),
      f('deal content', DEALS, 'GetBonPlanList', '*.Content', 'html'),
      f('deal partner name', DEALS, 'GetBonPlanList', '*.NomUsage', 'text'),
      f('deal site', DEALS, 'GetBonPlanList', '*.Site', 'text'),
      f('deal partner address', DEALS, 'GetBonPlanList', '*.AddressString', 'text'),
      f('deal picture', DEALS, 'GetBonPlanList', '*.Image', 'url'),
      f('deal start date', DEALS, 'GetBonPlanList', '*.StartDate', 'date'),
    ],
  },
  { screen: 'deal list', fields: [f('error text of a 500 reply', DEALS, 'GetBonPlanList', '', 'text')] },
  {
    screen: 'deal detail, signed in',
    fields: [
      f('deal title', DEALS, 'GetBonPlanDetail', 'Title', 'text'),
      f('deal content', DEALS, 'GetBonPlanDetail', 'Content', 'html'),
      f('deal site', DEALS, 'GetBonPlanDetail', 'Site', 'text'),
      f('deal theme', DEALS, 'GetBonPlanDetail', 'Theme', 'text'),
      f('deal advantage', DEALS, 'GetBonPlanDetail', 'Advantage', 'text'),
      f('deal partner address', DEALS, 'GetBonPlanDetail', 'AddressString', 'text'),
      f('deal picture', DEALS, 'GetBonPlanDetail', 'Image', 'url'),
      f('deal end date', DEALS, 'GetBonPlanDetail', 'EndDate', 'date'),
      f('comment message', DEALS, 'GetBonPlanDetail', 'Commentaires.*.Message', 'text'),
      f('comment first name', DEALS, 'GetBonPlanDetail', 'Commentaires.*.FirstName', 'text'),
      f('comment city', DEALS, 'GetBonPlanDetail', 'Commentaires.*.City', 'text'),
    ],
  },
  { screen: 'deal detail, signed in', fields: [f('error text of a 500 reply', DEALS, 'GetBonPlanDetail', '', 'text')] },
  {
    screen: 'news list',
    fields: [
      f('news title', NEWS, 'GetNewsList', '*.Title', 'text'),
      f('news date', NEWS, 'GetNewsList', '*.Date', 'html'),
      f('news picture', NEWS, 'GetNewsList', '*.Image', 'url'),
    ],
  },
  { screen: 'news list', fields: [f('error text of a 500 reply', NEWS, 'GetNewsList', '', 'text')] },
  {
    screen: 'news detail',
    fields: [
      f('news title', NEWS, 'GetNewsList', '*.Title', 'text'),
      f('news date', NEWS, 'GetNewsList', '*.Date', 'html'),
      f('news content', NEWS, 'GetNewsList', '*.Content', 'text'),
      f('news picture', NEWS, 'GetNewsList', '*.Image', 'url'),
      f('news link', NEWS, 'GetNewsList', '*.LinkUrl', 'url'),
    ],
    // The detail shows the news that the list was given.
    openWith: async (page, backend) => {
      const reply = await fetch(`${backend.url}/Middleware_V2/NewsService.svc/GetNewsList`, { method: 'POST', body: JSON.stringify({ offset: 0, count: 5 }) });
      const [news] = (await reply.json()) as unknown[];
      await openPage(page, 'NewsDetailPage', { news });
      await expect(onTop(page, 'app-news-detail')).toBeVisible();
    },
  },
  {
    screen: 'partner map',
    fields: [
      f('partner name in the info window', PARTENAIRE, 'GetListePartenaires', '*.Name', 'text'),
      f('partner address in the info window', PARTENAIRE, 'GetListePartenaires', '*.Address', 'text'),
      f('partner advantages in the info window', PARTENAIRE, 'GetListePartenaires', '*.AvantageTitles', 'text'),
      f('partner web site in the info window', PARTENAIRE, 'GetListePartenaires', '*.Url', 'url'),
    ],
    reveal: async (page) => {
      await runSearch(page, await openSearch(page));
      await tapFirstMarker(page);
    },
  },
  {
    screen: 'advantage',
    fields: [
      f('advantage title', SYNC, 'Sync', avantagePath('Title'), 'text'),
      f('advantage active template', SYNC, 'Sync', avantagePath('ActiveTemplate'), 'html'),
      f('advantage inactive template', SYNC, 'Sync', avantagePath('InactiveTemplate'), 'html'),
      f('advantage additional block', SYNC, 'Sync', avantagePath('AdditionalBlock'), 'html'),
      f('advantage button label', SYNC, 'Sync', avantagePath('AdditionalButtonLabel'), 'text'),
      f('advantage button address', SYNC, 'Sync', avantagePath('AdditionalButtonUrl'), 'url'),
      f('QR image of the folder', SYNC, 'Sync', 'BeneficiaryFolder.QRCodeBase64', 'url'),
    ],
  },
  {
    screen: 'hotline',
    fields: [f('hotline subject labels', BENEFICIAIRE, 'loadNature', '*.Label', 'text')],
    reveal: async (page) => {
      await onTop(page, 'app-hotline-mail').locator('ion-select').click();
      await expect(page.locator('ion-popover.select-popover')).toBeVisible();
    },
  },
  { screen: 'hotline', fields: [f('error text of a 500 reply of the subjects', BENEFICIAIRE, 'loadNature', '', 'text')] },
  {
    screen: 'hotline',
    fields: [
      f('history request', BENEFICIAIRE, 'GetFIAHistory', '*.Object', 'text'),
      f('history answer', BENEFICIAIRE, 'GetFIAHistory', '*.Answer', 'text'),
      f('history subject', BENEFICIAIRE, 'GetFIAHistory', '*.Motif', 'text'),
      f('history date', BENEFICIAIRE, 'GetFIAHistory', '*.Date', 'date'),
    ],
    reveal: async (page) => {
      await onTop(page, 'app-hotline-mail').getByRole('button', { name: 'Mon historique' }).click();
      const history = onTop(page, 'app-hotline-mail-historique');
      await expect(history.locator('app-accordion.history-item').first()).toBeVisible();
      await history.locator('app-accordion.history-item').first().locator('button.accordion').click();
    },
  },
  {
    screen: 'questions and answers',
    fields: [
      f('theme', BENEFICIAIRE, 'GetListeFAQ', '*.Theme', 'text'),
      f('question', BENEFICIAIRE, 'GetListeFAQ', '*.Questions.*.Question', 'text'),
      f('answer', BENEFICIAIRE, 'GetListeFAQ', '*.Questions.*.Reponse', 'html'),
    ],
    reveal: async (page) => {
      const theme = onTop(page, 'app-faq-list').locator('app-accordion.faq-theme').first();
      await theme.locator('button.accordion').first().click();
      await theme.locator('app-accordion-child').first().getByRole('button').first().click();
    },
  },
  {
    screen: 'spending',
    fields: [
      f('wallet title', BENEFICIAIRE, 'GetListePorteMonnaies', '*.Title', 'text'),
      f('wallet balance', BENEFICIAIRE, 'GetListePorteMonnaies', '*.Solde', 'text'),
      f('transaction partner', BENEFICIAIRE, 'GetListePorteMonnaies', '*.Transactions.*.Partner', 'text'),
      f('transaction status', BENEFICIAIRE, 'GetListePorteMonnaies', '*.Transactions.*.Statut', 'text'),
      f('transaction amount', BENEFICIAIRE, 'GetListePorteMonnaies', '*.Transactions.*.Amount', 'text'),
      f('transaction date', BENEFICIAIRE, 'GetListePorteMonnaies', '*.Transactions.*.Date', 'date'),
    ],
    reveal: async (page) => {
      await onTop(page, 'app-depenses-mes-depenses').locator('app-accordion.wallet').first().locator('button.accordion').click();
    },
  },
  {
    screen: 'advantage',
    fields: [
      f('advantage title as the description title', SYNC, 'Sync', avantagePath('Title'), 'text'),
      f('advantage description', SYNC, 'Sync', avantagePath('Description'), 'html'),
    ],
    reveal: async (page) => {
      await onTop(page, 'app-sign-in-avantage').getByRole('button', { name: 'Informations' }).click();
      await expect(onTop(page, 'app-generic-detail')).toBeVisible();
    },
  },
  {
    screen: 'advantage history',
    fields: [
      f('advantage title on the cards', SYNC, 'Sync', avantagePath('Title'), 'text'),
      f('history picture', SYNC, 'Sync', avantagePath('HistoryImage'), 'url'),
      f('transaction date', BENEFICIAIRE, 'LoadTransactions', '*.Date', 'text'),
      f('transaction amount', BENEFICIAIRE, 'LoadTransactions', '*.Amount', 'text'),
      f('transaction partner', BENEFICIAIRE, 'LoadTransactions', '*.Partner', 'text'),
      f('transaction place', BENEFICIAIRE, 'LoadTransactions', '*.Place', 'text'),
    ],
  },
  {
    screen: 'advantage history',
    fields: [f('advantage title in the "Aucune transaction" message', SYNC, 'Sync', avantagePath('Title'), 'text')],
    prepare: (backend) => backend.setReply(BENEFICIAIRE, 'LoadTransactions', []).then(() => undefined),
    reveal: async (page) => {
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  { screen: 'advantage history', fields: [f('error text of a 500 reply of the transactions', BENEFICIAIRE, 'LoadTransactions', '', 'text')] },
  {
    screen: 'ticket detail',
    fields: [
      f('advantage title', SYNC, 'Sync', avantagePath('Title'), 'text'),
      f('advantage active template', SYNC, 'Sync', avantagePath('ActiveTemplate'), 'html'),
    ],
  },
];

/** Each payload as its text with the field's tag in it, so that the field can be found on screen. */
const PAYLOADS: [string, (tag: string) => string][] = [
  ['img onerror', (tag) => `${tag}<img src=x onerror="window.__pwned.push('${tag}')">`],
  ['script', (tag) => `${tag}<script>window.__pwned.push('${tag}')</script>`],
  ['svg onload', (tag) => `${tag}<svg onload="window.__pwned.push('${tag}')"></svg>`],
  ['javascript: link', (tag) => `<a href="javascript:window.__pwned.push('${tag}')">${tag}</a>`],
  ['attribute break', (tag) => `${tag}" onmouseover="window.__pwned.push('${tag}')" x="`],
  ['CSS url() break', (tag) => `${tag}'); background:url("javascript:window.__pwned.push('${tag}')"); x:url('`],
  ['javascript: address', (tag) => `javascript:window.__pwned.push('${tag}')//${tag}`],
];

type Result = 'text' | 'html' | 'attribute' | 'absent';

interface Executions {
  flags: string[];
  dialogs: string[];
  navigations: string[];
}

/** Records what a payload could make happen: its flag, a dialog, a navigation or a new window. */
async function watchExecutions(page: Page): Promise<() => Promise<Executions>> {
  await page.addInitScript(() => ((window as unknown as { __pwned: string[] }).__pwned = []));
  const dialogs: string[] = [];
  const navigations: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('popup', (popup) => navigations.push(`window ${popup.url()}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== new URL('/', frame.url()).href) navigations.push(frame.url());
  });
  return async () => ({
    flags: await page.evaluate(() => [...(window as unknown as { __pwned: string[] }).__pwned]),
    dialogs: [...dialogs],
    navigations: [...navigations],
  });
}

/** Where the field's payload is on screen: its whole text, its tag only (markup parsed), in an attribute, or nowhere. */
function classify(page: Page, tag: string, raw: string): Promise<Result> {
  return page.evaluate(
    ([tag, raw]) => {
      const texts = [document.body.innerText, ...[...document.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value)];
      const squeeze = (text: string) => text.replace(/\s+/g, ' ');
      if (texts.some((text) => squeeze(text).includes(squeeze(raw)))) return 'text';
      if (texts.some((text) => text.includes(tag))) return 'html';
      const inAttribute = [...document.querySelectorAll('*')].some((e) => [...e.attributes].some((a) => a.value.includes(tag)));
      return inAttribute ? 'attribute' : 'absent';
    },
    [tag, raw] as const,
  );
}

/** Markup that would run a payload if it were triggered: event attributes, scripts, javascript: addresses. */
function armedMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.tagName === 'SCRIPT' && element.textContent?.includes('__pwned')) found.push('<script>');
        for (const attribute of element.attributes) {
          const value = attribute.value;
          if (!value.includes('__pwned')) continue;
          const name = attribute.name.toLowerCase();
          const armed =
            /^on/.test(name) ||
            (['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'data'].includes(name) && /^\s*javascript:/i.test(value)) ||
            (name === 'style' && /url\(\s*["']?\s*javascript:/i.test(value));
          if (armed) found.push(`${element.tagName.toLowerCase()} ${name}="${value.slice(0, 60)}"`);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** Puts the payloads of one case in place: values at paths of the replies, or the error text of a 500 reply. */
async function plant(backend: Backend, fields: Field[], payload: (tag: string) => string): Promise<Map<Field, { tag: string; raw: string }>> {
  const planted = new Map<Field, { tag: string; raw: string }>();
  const replies = new Map<string, Record<string, unknown>>();
  for (const [index, field] of fields.entries()) {
    const tag = `Qz${index}x`;
    const raw = payload(tag);
    planted.set(field, { tag, raw });
    if (!field.path) {
      await backend.fault({ service: field.service, method: field.method, status: 500, body: { error: raw } });
      continue;
    }
    const key = `${field.service}/${field.method}`;
    replies.set(key, { ...replies.get(key), [field.path]: raw });
  }
  for (const [key, set] of replies) {
    const [service, method] = key.split('/');
    await backend.setInReply(service, method, set);
  }
  return planted;
}

// The rows are independent (each resets the back-end for every case), so they share the workers.
test.describe.configure({ mode: 'parallel' });

for (const row of ROWS) {
  const title = `${row.screen}: ${row.fields.map((field) => field.label).join(', ')}`;
  test(`${title}: no payload runs, text stays text`, async ({ page, backend }, testInfo) => {
    test.slow();
    const executions = await watchExecutions(page);
    const target = screen(row.screen);
    const signedIn = { done: false };
    const table: Record<string, Record<string, Result>> = {};
    for (const [name, payload] of PAYLOADS) {
      await backend.reset();
      if (target.who && !signedIn.done) await startAndOpen(page, { ...target, open: async () => undefined }, signedIn);
      const planted = await plant(backend, row.fields, payload);
      await row.prepare?.(backend);
      if (row.openWith) {
        await startAndOpen(page, { ...target, open: async () => undefined }, signedIn);
        await row.openWith(page, backend);
      } else {
        await startAndOpen(page, target, signedIn);
      }
      await row.reveal?.(page);
      await settle(page);
      // Read before any tap below: a tap on a link inside a card is a tap on the card, which
      // opens another screen. A text field gets time to come in (a list answered after the screen stands).
      for (const field of row.fields) {
        const { tag, raw } = planted.get(field)!;
        if (field.kind === 'text') await expect.poll(() => classify(page, tag, raw), { message: `${field.label}, ${name}` }).toBe('text');
        (table[field.label] ??= {})[name] = await classify(page, tag, raw);
      }
      // A link that a payload made is tapped, as a user would.
      for (const { tag } of planted.values()) {
        const link = page.locator(`a:text-is("${tag}")`).first();
        if (await link.isVisible().catch(() => false)) await link.click({ timeout: 2_000 }).catch(() => undefined);
      }
      await settle(page);
      expect(await armedMarkup(page), name).toEqual([]);
      expect(await executions(), name).toEqual({ flags: [], dialogs: [], navigations: [] });
      // Without the accessibility check of the other pictures: the payloads' own markup has no labels.
      if (name === 'img onerror') await page.screenshot({ path: resolve(testInfo.project.testDir, 'screenshots', `hostile payloads - ${row.screen}.png`.replace(/[^\w\-. ]+/g, '_')) });
    }
    const lines = Object.entries(table).map(([label, results]) => {
      const kind = row.fields.find((field) => field.label === label)!.kind;
      const shown = [...new Set(Object.values(results))].join('/');
      return `${row.screen} | ${label} (${kind}) | ${shown} | 0 executions`;
    });
    console.log(lines.join('\n'));
  });
}
