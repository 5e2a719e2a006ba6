import type { Locator, Page } from '@playwright/test';
import { homeButton, started } from './app';
import { expect, test } from './fixtures';
import { clearOfMenuButton } from './offers';

const BENEFICIAIRE = 'BeneficiaireService.svc';

const faq = (page: Page) => page.locator('app-faq-list');
const themes = (page: Page) => faq(page).locator('app-accordion.faq-theme');
const theme = (page: Page, title: string) => themes(page).filter({ has: page.getByRole('button', { name: title, exact: true }) });
const themeHeader = (page: Page, title: string) => theme(page, title).getByRole('button', { name: title, exact: true });
const questionHeader = (page: Page, title: string) => faq(page).locator('app-accordion-child').getByRole('button', { name: title, exact: true });

/** Records what the app hands to the system browser (`window.open` on the web build), opening nothing. */
async function recordSystemBrowser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

function systemBrowserPages(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}

/** Opens the questions and answers from the home screen, nobody signed in. */
async function openFaq(page: Page): Promise<Locator> {
  await started(page);
  await homeButton(page, 'FOIRE AUX QUESTIONS').click();
  const screen = faq(page);
  await expect(screen.locator('ion-title')).toHaveText('FAQ');
  await expect(screen.getByRole('heading', { name: 'Foire aux questions' })).toBeVisible();
  return screen;
}

const expanded = (header: Locator) => header.getAttribute('aria-expanded');

test.describe('questions and answers', () => {
  test('the themes in their order, one question open at a time', async ({ page, saveScreenshot }) => {
    await openFaq(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(themes(page).locator(':scope > button .text-profile')).toHaveText([
      'Ma demande de carte',
      'Ma carte',
      'Mes avantages',
      "L'application",
      'Nouveautés',
    ]);
    await saveScreenshot('themes');

    await themeHeader(page, 'Ma demande de carte').click();
    await themeHeader(page, 'Mes avantages').click();
    // Opening themes reports nothing: both stay open.
    expect([await expanded(themeHeader(page, 'Ma demande de carte')), await expanded(themeHeader(page, 'Mes avantages'))]).toEqual(['true', 'true']);

    await questionHeader(page, 'Quelles pièces dois-je fournir ?').click();
    await expect(theme(page, 'Ma demande de carte').locator('.faq-answer li')).toHaveText([
      'un certificat de scolarité de l’année en cours',
      'une photo d’identité',
    ]);
    await expect(themeHeader(page, 'Mes avantages')).toHaveAttribute('aria-expanded', 'false');
    await saveScreenshot('a question open');

    await questionHeader(page, 'Qui peut bénéficier de la carte Zelvio ?').click();
    await expect(questionHeader(page, 'Qui peut bénéficier de la carte Zelvio ?')).toHaveAttribute('aria-expanded', 'true');
    await expect(questionHeader(page, 'Quelles pièces dois-je fournir ?')).toHaveAttribute('aria-expanded', 'false');
    await expect(theme(page, 'Ma demande de carte').locator('.faq-answer:visible')).toHaveCount(1);

    // A theme without questions opens on an empty panel.
    await themeHeader(page, 'Nouveautés').click();
    await expect(theme(page, 'Nouveautés').locator('app-accordion-child')).toHaveCount(0);
    // Closing the open question closes the other themes too.
    await questionHeader(page, 'Qui peut bénéficier de la carte Zelvio ?').click();
    await expect(themeHeader(page, 'Nouveautés')).toHaveAttribute('aria-expanded', 'false');
    await expect(themeHeader(page, 'Ma demande de carte')).toHaveAttribute('aria-expanded', 'true');
  });

  test('a web link in an answer opens in the system browser, a relative one opens nothing, and the app stays where it was', async ({ page }) => {
    await recordSystemBrowser(page);
    const screen = await openFaq(page);
    const appAddress = page.url();
    await themeHeader(page, 'Ma demande de carte').click();
    await questionHeader(page, 'Où trouver le règlement du dispositif ?').click();
    await screen.getByRole('link', { name: 'lire le règlement' }).click();
    await themeHeader(page, "L'application").click();
    await questionHeader(page, 'Mes données sont-elles protégées ?').click();
    await expect.poll(() => systemBrowserPages(page)).toEqual([['https://zelvio.example.org/reglement.html', '_system', 'location=yes']]);
    // On a phone that address would be the web view's own: it leads nowhere outside the app. The
    // tap is handled while it is dispatched, so the list read after it holds whatever it opened.
    await screen.getByRole('link', { name: 'Données personnelles' }).click();
    expect(await systemBrowserPages(page)).toEqual([['https://zelvio.example.org/reglement.html', '_system', 'location=yes']]);
    expect(page.url()).toBe(appAddress);
    await expect(screen).toBeVisible();
  });

  test('answers from the server run nothing, and a link that is no web page opens nothing', async ({ page, backend }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await recordSystemBrowser(page);
    await backend.setReply(BENEFICIAIRE, 'GetListeFAQ', [
      {
        Theme: 'Piégé',
        Position: 1,
        Questions: [
          {
            Question: 'Une réponse piégée',
            Reponse:
              '<p onmouseover="window.__pwned=1">Texte <b>gras</b></p><img src="x" alt="" onerror="window.__pwned=2;alert(1)"><script>window.__pwned=3</script><a href="javascript:window.__pwned=4">ici</a>',
          },
        ],
      },
    ]);
    const screen = await openFaq(page);
    await themeHeader(page, 'Piégé').click();
    await questionHeader(page, 'Une réponse piégée').click();
    await expect(screen.locator('.faq-answer b')).toHaveText('gras');
    await screen.locator('.faq-answer p').hover();
    await screen.locator('.faq-answer a').click();
    await expect(screen).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await systemBrowserPages(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test.describe('a reply that is not the list', () => {
    for (const { why, fault } of [
      { why: 'a server error after a wait', fault: { status: 500, body: { error: 'Service en maintenance.' }, delayMs: 800 } },
      { why: 'a dropped connection', fault: { mode: 'drop' as const } },
      { why: 'an empty body', fault: { status: 200, body: '' } },
      { why: 'false', fault: { status: 200, body: false } },
      { why: 'a record', fault: { status: 200, body: { Theme: 'Seul', Position: 1, Questions: [] } } },
    ]) {
      test(`${why} leaves the header alone, no indicator and no alert`, async ({ page, backend, saveScreenshot }) => {
        await started(page);
        await backend.fault({ service: BENEFICIAIRE, method: 'GetListeFAQ', ...fault });
        await homeButton(page, 'FOIRE AUX QUESTIONS').click();
        await expect(faq(page).getByRole('heading', { name: 'Foire aux questions' })).toBeVisible();
        if (fault.delayMs) await expect(page.locator('ion-loading')).toContainText('En cours ...');
        await expect.poll(async () => (await backend.requests('GetListeFAQ')).length).toBe(1);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(themes(page)).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        if (why.startsWith('a server error')) await saveScreenshot('failed load');
      });
    }
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the last theme and an open answer stand clear of the menu button', async ({ page, saveScreenshot }) => {
      await openFaq(page);
      await themeHeader(page, "L'application").click();
      await questionHeader(page, 'Mes données sont-elles protégées ?').click();
      await clearOfMenuButton(page, themeHeader(page, 'Nouveautés'));
      await saveScreenshot('questions, bottom');
    });
  });
});
