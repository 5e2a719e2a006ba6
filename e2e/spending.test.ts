/*
 * Checks the spending page: one accordion per wallet, a table of transactions in each, and a
 * single message when there is no wallet to show. The small locator functions build on one
 * another, from the screen to a wallet found by its title and then to its rows, and `lines` turns
 * those rows into plain data to compare. Tests sign in first, since the page is reached from a
 * home button. Replies and faults are set on the backend before the page is opened.
 */
import type { Page } from '@playwright/test';
import { homeButton, reachable, signInAs } from './app';
import { expect, test } from './fixtures';

const BENEFICIAIRE = 'BeneficiaireService.svc';
const LINA = { login: '100001', password: 'Calanque13', firstName: 'Lina' };
const NO_CARD = { login: '100007', password: 'Pinede2024', firstName: 'Chloé' };

const screen = (page: Page) => page.locator('app-depenses-mes-depenses');
const wallets = (page: Page) => screen(page).locator('app-accordion');
/**
 * The title includes the balance, as in "Sport : 20,00 €", so a changed amount finds no wallet.
 * The `has` locator is searched inside each accordion, not across the page.
 */
const wallet = (page: Page, title: string) => wallets(page).filter({ has: page.getByRole('button', { name: title }) });
const rows = (page: Page, title: string) => wallet(page, title).locator('tbody tr');

/**
 * Ends with the indicator gone and exactly one copy of the screen present, so callers can read the
 * wallets at once.
 */
async function openSpending(page: Page) {
  // A double tap opens the page once.
  await homeButton(page, 'JE SUIS MES DEPENSES').dblclick();
  await expect(screen(page).getByRole('heading', { name: 'Suivi de mes dépenses' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page)).toHaveCount(1);
}

/** The cells of each line, and each line's shading. */
async function lines(page: Page, title: string) {
  // `evaluateAll` reads the rows present at that moment without waiting, so callers first wait for
  // something in the wallet. A row with neither class gives an empty shade and one with both gives
  // "bg-zero bg-un"; either fails the comparisons.
  return rows(page, title).evaluateAll((trs) =>
    trs.map((tr) => ({
      shade: ['bg-zero', 'bg-un'].filter((name) => tr.classList.contains(name)).join(' '),
      cells: Array.from(tr.querySelectorAll('td')).map((td) => td.textContent!.trim()),
    })),
  );
}

test.describe('spending per wallet', () => {
  test('a beneficiary with several wallets: closed accordions, their lines, their shading, the empty wallet', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    // A slow answer, so that the indicator can be seen.
    await backend.fault({ service: BENEFICIAIRE, method: 'GetListePorteMonnaies', status: 200, delayMs: 1500 });
    // `openSpending` is not used here because it returns once the indicator is gone, and this test
    // has to see it first.
    await homeButton(page, 'JE SUIS MES DEPENSES').dblclick();
    await expect(page.locator('ion-loading')).toContainText('En cours ...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen(page)).toHaveCount(1);

    const titles = ['Culture : 45,00 €', 'Sport : 20,00 €', 'Manuels scolaires : 30,00 €'];
    await expect(wallets(page).locator('.text-profile')).toHaveText(titles);
    for (const title of titles) await expect(page.getByRole('button', { name: title })).toHaveAttribute('aria-expanded', 'false');
    await expect(screen(page).getByText('Aucune carte active')).toHaveCount(0);
    await saveScreenshot('wallets');

    const sent = await backend.requests('GetListePorteMonnaies');
    // The double tap on the home button must also ask for the list only once.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ type: 'LST_PORTEMONNAIE', login: LINA.login, cardNumber: 2500100001 });

    await page.getByRole('button', { name: titles[0] }).click();
    await expect(wallet(page, titles[0]).locator('thead th')).toHaveText(['Date', 'Heure', 'Partenaire', 'Statut', 'Montant']);
    const culture = await lines(page, titles[0]);
    // Shading alternates from the first row: rows 0 and 2 take "bg-zero", rows 1 and 3 "bg-un".
    expect(culture.map((line) => line.shade)).toEqual(['bg-zero', 'bg-un', 'bg-zero', 'bg-un']);
    for (const line of culture) {
      // The day is checked by its shape alone, and `slice(1)` below leaves it out of the exact
      // comparison.
      expect(line.cells[0]).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(line.cells[1]).toMatch(/^\d{2}:\d{2}$/);
    }
    expect(culture.map((line) => line.cells.slice(1))).toEqual([
      ['14:32', 'Cinéma Les Tamaris', 'Validée', '-5,00 €'],
      ['10:05', 'Musée La Garrigue', 'Validée', '-3,00 €'],
      ['18:47', 'Théâtre Le Vieux Moulin', 'Annulée', '-12,00 €'],
      // A transaction without status: its cell stays empty.
      ['16:20', 'Cinéma L’Olivier', '', '-5,00 €'],
    ]);
    await expect(rows(page, titles[0]).first()).toHaveClass(/avantages-body/);
    await saveScreenshot('culture open');

    // Each opens by its own title; the shading starts again in the next wallet.
    await page.getByRole('button', { name: titles[1] }).click();
    await page.getByRole('button', { name: titles[2] }).click();
    // Opening a wallet leaves the others open, so the three are expanded together.
    for (const title of titles) await expect(page.getByRole('button', { name: title })).toHaveAttribute('aria-expanded', 'true');
    expect((await lines(page, titles[1])).map((line) => line.shade)).toEqual(['bg-zero', 'bg-un']);
    // An empty wallet still has one row, with a single cell for the message and the shade of a
    // first row.
    expect(await lines(page, titles[2])).toEqual([{ shade: 'bg-zero', cells: ['Pas encore de transaction'] }]);
    await saveScreenshot('every wallet open');

    // A second click closes this wallet alone; the one beside it stays open.
    await page.getByRole('button', { name: titles[0] }).click();
    await expect(page.getByRole('button', { name: titles[0] })).toHaveAttribute('aria-expanded', 'false');
    await expect(rows(page, titles[0]).first()).toBeHidden();
    await expect(page.getByRole('button', { name: titles[1] })).toHaveAttribute('aria-expanded', 'true');
  });

  test('a beneficiary without a card, a reply that is no list and a failure all show "Aucune carte active"', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, NO_CARD.login, NO_CARD.password, NO_CARD.firstName);
    await openSpending(page);
    await expect(screen(page).getByText('Aucune carte active')).toBeVisible();
    await expect(wallets(page)).toHaveCount(0);
    await saveScreenshot('no card');

    // A function, because the way back is taken again before each new reply.
    const back = () => screen(page).getByRole('button', { name: 'Retour' }).click();
    // Four values that are not lists, then a list whose items are not wallets. Each must end in
    // the message, with no accordion drawn for `null` or 3.
    for (const reply of [{}, false, null, 'texte', [null, 3]]) {
      await back();
      await expect(screen(page)).toHaveCount(0);
      // Set while the page is closed, so that the next opening receives it.
      await backend.setReply(BENEFICIAIRE, 'GetListePorteMonnaies', reply);
      await openSpending(page);
      await expect(screen(page).getByText('Aucune carte active')).toBeVisible();
      await expect(wallets(page)).toHaveCount(0);
    }

    await back();
    await backend.fault({ service: BENEFICIAIRE, method: 'GetListePorteMonnaies', status: 500, body: { error: 'Service indisponible.' } });
    await openSpending(page);
    await expect(screen(page).getByText('Aucune carte active')).toBeVisible();
    // Here a failure looks the same as having no card: the server's error text is not raised in an
    // alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot('failure');
  });
});

test.describe('spending on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the open wallets fit the width, the last one clear of the menu button', async ({ page, saveScreenshot }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await openSpending(page);
    // Every wallet is opened because a closed one would not show its table at full width.
    for (const title of ['Culture : 45,00 €', 'Sport : 20,00 €', 'Manuels scolaires : 30,00 €']) await page.getByRole('button', { name: title }).click();
    // The table's content width less the room its parent offers: 340 in 300 gives 40 and fails,
    // while 0 or less fits.
    const overflow = await screen(page)
      .locator('.spending-table')
      .evaluateAll((tables) => tables.map((table) => table.scrollWidth - (table.parentElement as HTMLElement).clientWidth));
    expect(overflow.every((extra) => extra <= 0)).toBe(true);
    // The line of the empty wallet is the lowest on the page, the one the menu button could cover.
    expect(await reachable(page, 'app-depenses-mes-depenses .no-transaction')).toBe(true);
    await saveScreenshot('every wallet open');
  });
});
