import type { Page } from '@playwright/test';
import { home, openPage, signInAs, started, storedEntries, storedMemory } from './app';
import { expect, settle, test } from './fixtures';
import { alertShown } from './offers';
import { expectReachable, mapScreen, positionMarker } from './partners';

const BENEFICIAIRE = 'BeneficiaireService.svc';
const CARD_NUMBER = 2500100001;

interface Avantage {
  Id: number;
  Title: string;
  [field: string]: unknown;
}
type Memory = { syncData: { AvantageThemes: { Avantages: Avantage[] }[] } };

const avantagePage = (page: Page) => page.locator('app-sign-in-avantage');
const ticketPage = (page: Page) => page.locator('app-sign-in-ticket-detail');
const historyPage = (page: Page) => page.locator('app-sign-in-avantage-history');

/** Records what the app hands to the system browser (`window.open` on the web build). */
async function recordWindowOpens(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const opens: string[][] = [];
    Object.assign(window, { __opens: opens });
    window.open = (url?: string | URL, target?: string) => {
      opens.push([String(url), String(target)]);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opens: string[][] }).__opens);
}

/**
 * Signs in the main demo beneficiary and starts the app again, so that the start-up
 * synchronisation brings the card's advantages; gives them by Id.
 */
async function signedInWithAdvantages(page: Page): Promise<Map<number, Avantage>> {
  await signInAs(page, '100001', 'Calanque13', 'Lina');
  await started(page);
  await expect(home(page).getByText('Bonjour Lina')).toBeVisible();
  // The home screen shows the stored folder at once; the synchronisation's state is stored once
  // the start-up indicator has gone.
  let themes: Memory['syncData']['AvantageThemes'] | null | undefined;
  await expect
    .poll(async () => {
      themes = (await storedEntries<Memory>(page))[0]?.value.syncData.AvantageThemes;
      return Array.isArray(themes);
    })
    .toBe(true);
  return new Map(themes!.flatMap((theme) => theme.Avantages).map((avantage) => [avantage.Id, avantage]));
}

async function openAvantage(page: Page, avantage: Avantage | undefined): Promise<void> {
  await openPage(page, 'SignInAvantagePage', { avantage });
  await expect(avantagePage(page).locator('ion-title')).toHaveText(avantage!.Title);
  await settle(page);
}

test.describe('advantage pages', () => {
  test('a custom amount left: its card, the QR code, the extra card, the link and the description', async ({ page, saveScreenshot }) => {
    const opens = await recordWindowOpens(page);
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(1));
    const screen = avantagePage(page);
    await expect(screen.locator('.avantage-custom')).toHaveText(/Ton pass culture est actif\.\s*Présente ton QR code en caisse\./);
    await expect(screen.locator('.avantage-amount, .avantage-ticket')).toHaveCount(0);
    await expect(screen.getByText('Votre QR code Korvel à présenter')).toBeVisible();
    await expect(screen.getByRole('img', { name: 'QR code de la carte' })).toBeVisible();
    await expect(screen.locator('.avantage-card-number')).toHaveText(`N°${CARD_NUMBER}`);
    await expect(screen.getByRole('button', { name: 'OU UTILISER MON AVANTAGE ?' })).toBeVisible();
    await expect(screen.locator('.avantage-additional-block')).toHaveText('Le crédit est valable jusqu’au 31 août.');
    await expect(screen.getByRole('button', { name: 'Historique' })).toBeVisible();
    await saveScreenshot('custom amount');

    await screen.getByRole('button', { name: 'Le règlement du pass' }).click();
    const address = new URL('/demo/reglement-pass-culture.html', page.url()).href;
    expect(await opens()).toEqual([[address, '_blank']]);

    await screen.getByRole('button', { name: 'Informations' }).dblclick();
    const detail = page.locator('app-generic-detail');
    await expect(detail.locator('ion-title')).toHaveText('Pass culture Zelvio');
    await expect(detail.locator('.description')).toHaveText(/Un crédit à dépenser chez les partenaires culturels/);
    await expect(detail).toHaveCount(1);
    await saveScreenshot('description');
    await detail.getByRole('button', { name: 'Retour' }).click();
    await expect(screen).toBeVisible();
  });

  test('a custom amount spent shows the used card, and no history button', async ({ page, saveScreenshot }) => {
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(4));
    const screen = avantagePage(page);
    await expect(screen.locator('.avantage-custom')).toHaveText('Ton chèque lecture a été utilisé.');
    await expect(screen.getByRole('button', { name: 'Historique' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Informations' })).toBeVisible();
    await saveScreenshot('custom amount spent');
  });

  test('a plain amount; its history is empty and "Revenir" goes back to it', async ({ page, saveScreenshot }) => {
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(3));
    const screen = avantagePage(page);
    await expect(screen.locator('.avantage-amount')).toHaveText(/30,00 €\s*d'avantages restant/);
    await expect(screen.getByRole('button', { name: 'OU UTILISER MON AVANTAGE ?' })).toHaveCount(0);
    await saveScreenshot('plain amount');

    await screen.getByRole('button', { name: 'Historique' }).click();
    const alert = await alertShown(page, 'Aucune transaction', 'Aucune transaction enregistrée avec votre avantage Aide aux manuels');
    await saveScreenshot('no transaction');
    await alert.getByRole('button', { name: 'Revenir' }).click();
    await expect(historyPage(page)).toHaveCount(0);
    await expect(screen).toBeVisible();
  });

  test('tickets: two to use and three used; a ticket shows the QR code to present', async ({ page, backend, saveScreenshot }) => {
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(2));
    const screen = avantagePage(page);
    const left = screen.locator('.avantage-ticket-active');
    const used = screen.locator('.avantage-ticket-inactive');
    await expect(left).toHaveCount(2);
    await expect(used).toHaveCount(3);
    await expect(left.first()).toHaveText(/1 séance\s*À utiliser/);
    await expect(used.first()).toHaveText(/1 séance\s*Utilisé/);
    await expect(used.first()).toHaveCSS('opacity', '0.33');
    // The advantage hides its QR code; the ticket shows it.
    await expect(screen.locator('.avantage-qr-code')).toHaveCount(0);
    await saveScreenshot('tickets');

    await used.first().click();
    await expect(ticketPage(page)).toHaveCount(0);
    await left.first().dblclick();
    const ticket = ticketPage(page);
    await expect(ticket.locator('ion-title')).toHaveText('Carnet sport Zelvio');
    await expect(ticket).toHaveCount(1);
    await expect(ticket.locator('.avantage-ticket')).toHaveText(/1 séance\s*À utiliser/);
    await expect(ticket.getByRole('img', { name: 'QR code de la carte' })).toBeVisible();
    await expect(ticket.locator('.avantage-card-number')).toHaveText(`N°${CARD_NUMBER}`);
    await settle(page);
    await saveScreenshot('ticket');

    await ticket.getByRole('button', { name: 'OU UTILISER MON AVANTAGE ?' }).click();
    await expect(mapScreen(page)).toHaveCount(1);
    await expect(positionMarker(page)).toHaveCount(1);
    expect((await backend.requests()).some((r) => r.method === 'LoadTransactions')).toBe(false);
  });

  test('the history of an advantage: one card per transaction, with its picture', async ({ page, saveScreenshot }) => {
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(1));
    await avantagePage(page).getByRole('button', { name: 'Historique' }).click();
    const history = historyPage(page);
    await expect(history.locator('ion-title')).toHaveText('Historique');
    const cards = history.locator('.transaction');
    await expect(cards).toHaveCount(3);
    await expect(cards.first().locator('p')).toHaveText([/^\d\d\/\d\d\/\d{4}$/, 'Pass culture Zelvio', '5,00 €', 'Cinéma Les Tamaris', 'Castelmar']);
    await expect(cards.first().locator('img')).toHaveAttribute('src', new URL('/demo/img/avantage-1.svg', page.url()).href);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('history');
  });

  test('a history that fails shows the error, leaves the page empty and the state as it was', async ({ page, backend, saveScreenshot }) => {
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(1));
    const stored = await storedMemory(page);
    await backend.fault({ service: BENEFICIAIRE, method: 'LoadTransactions', status: 500, body: { error: 'Le service des transactions est indisponible.' } });
    await avantagePage(page).getByRole('button', { name: 'Historique' }).click();
    const alert = await alertShown(page, 'Erreur', 'Le service des transactions est indisponible.');
    await saveScreenshot('history failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(historyPage(page)).toBeVisible();
    await expect(historyPage(page).locator('.transaction')).toHaveCount(0);
    expect(await storedMemory(page)).toBe(stored);
  });

  test('"OU UTILISER MON AVANTAGE ?" pressed twice shows one partner map over the shell; the advantage stays', async ({ page, saveScreenshot }) => {
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(1));
    await avantagePage(page).getByRole('button', { name: 'OU UTILISER MON AVANTAGE ?' }).dblclick();
    await expect(positionMarker(page).first()).toBeVisible();
    await settle(page);
    await expect(mapScreen(page)).toHaveCount(1);
    // Over the tabs page, on the root stack: the menu button is covered.
    await expect(page.locator('app-tabs + app-partner-map, ion-nav > app-partner-map').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeHidden();
    await settle(page);
    await saveScreenshot('map of the advantage');

    await mapScreen(page).getByRole('button', { name: 'Retour' }).click();
    await expect(mapScreen(page)).toHaveCount(0);
    await expect(avantagePage(page)).toBeVisible();
  });

  test('server HTML in the advantage runs nothing, and a link address that is not a web one opens nothing', async ({ page, backend, saveScreenshot }) => {
    const opens = await recordWindowOpens(page);
    const hostile = '<p>Offre</p><img src="x" alt="" onerror="window.__pwned=1"><script>window.__pwned=2</script>';
    await backend.mergeReply('SyncService.svc', 'Sync', {
      AvantageThemes: [
        {
          Id: 1,
          Title: 'Culture',
          Avantages: [
            {
              Id: 1,
              Title: 'Pass <b>culture</b>',
              Description: hostile,
              Template: 'Custom',
              ActiveTemplate: hostile,
              InactiveTemplate: hostile,
              AdditionalBlock: hostile,
              AdditionalButtonLabel: 'Le <i>règlement</i>',
              AdditionalButtonUrl: 'javascript:window.__pwned=3',
              CanViewHistory: true,
              CanFindPartner: true,
              HideQRCode: false,
            },
          ],
        },
      ],
    });
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(1));
    const screen = avantagePage(page);
    await expect(screen.locator('.avantage-custom')).toHaveText('Offre');
    await expect(screen.locator('.avantage-additional-block')).toHaveText('Offre');
    await expect(screen.locator('script, [onerror], ion-title b')).toHaveCount(0);
    await saveScreenshot('server markup');
    await screen.getByRole('button', { name: 'Le <i>règlement</i>' }).click();
    await screen.getByRole('button', { name: 'Informations' }).click();
    await expect(page.locator('app-generic-detail .description')).toHaveText('Offre');
    expect(await opens()).toEqual([]);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

test.describe('advantage pages on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the last button of the advantage, the ticket and the history stand clear of the menu button', async ({ page, saveScreenshot }) => {
    const avantages = await signedInWithAdvantages(page);
    await openAvantage(page, avantages.get(1));
    await expectReachable(page, avantagePage(page).getByRole('button', { name: 'Le règlement du pass' }));
    await saveScreenshot('custom amount, scrolled to its end');

    await avantagePage(page).getByRole('button', { name: 'Historique' }).click();
    await expect(historyPage(page).locator('.transaction')).toHaveCount(3);
    await expectReachable(page, historyPage(page).locator('.transaction').last());
    await historyPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(historyPage(page)).toHaveCount(0);
    await avantagePage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(avantagePage(page)).toHaveCount(0);

    await openAvantage(page, avantages.get(2));
    await expectReachable(page, avantagePage(page).getByRole('button', { name: 'OU UTILISER MON AVANTAGE ?' }));
    await saveScreenshot('tickets, scrolled to their end');
    await avantagePage(page).locator('.avantage-ticket-active').first().click();
    await expectReachable(page, ticketPage(page).getByRole('button', { name: 'OU UTILISER MON AVANTAGE ?' }));
    await saveScreenshot('ticket, scrolled to its end');
  });
});
