import type { Locator, Page } from '@playwright/test';
import { homeButton, signInAs } from './app';
import { expect, settle, test } from './fixtures';
import { alertShown, clearOfMenuButton } from './offers';
import { LINA } from './profile';

const BENEFICIAIRE = 'BeneficiaireService';
const MESSAGE_LABEL = 'Message * : (500 caractères maximum)';

const hotline = (page: Page) => page.locator('app-hotline-mail');
const history = (page: Page) => page.locator('app-hotline-mail-historique');
const sendButton = (page: Page) => hotline(page).getByRole('button', { name: 'Envoyer', exact: true });
const counter = (page: Page) => hotline(page).locator('.message-counter');
const historyTitles = (page: Page) => history(page).locator('app-accordion .text-profile');

/** Signs Lina in and opens the hotline from the home screen, its subjects in. */
async function openHotline(page: Page): Promise<Locator> {
  await signInAs(page, LINA.login, LINA.password, LINA.firstName);
  await homeButton(page, 'HOTLINE MAIL').click();
  const screen = hotline(page);
  await expect(screen.getByRole('heading', { name: 'Hotline mail' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** Picks a subject in the hotline's chooser. */
async function chooseSubject(page: Page, label: string): Promise<void> {
  await hotline(page).locator('ion-select').click();
  const options = page.locator('ion-popover.select-popover');
  await expect(options).toBeVisible();
  // The chooser takes no tap before its entrance has ended.
  await settle(page);
  await options.getByRole('radio', { name: label, exact: true }).click();
  await expect(options).toHaveCount(0);
}

async function typeMessage(page: Page, text: string): Promise<void> {
  await hotline(page).getByLabel(MESSAGE_LABEL).fill(text);
}

/** Opens the history from the hotline and waits for its reply. */
async function openHistory(page: Page, items: number): Promise<Locator> {
  await hotline(page).getByRole('button', { name: 'Mon historique' }).click();
  const screen = history(page);
  await expect(screen.getByRole('heading', { name: 'Historique des demandes' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(historyTitles(page)).toHaveCount(items);
  return screen;
}

test.describe('hotline', () => {
  test('a message sent once, the form emptied under the dialog, and the history one request longer when opened again', async ({ page, backend, saveScreenshot }) => {
    const screen = await openHotline(page);
    await expect(screen.getByText('Un problème ? Une question ?')).toBeVisible();
    await expect(sendButton(page)).toBeDisabled();
    await saveScreenshot('hotline');

    const before = await openHistory(page, 3);
    // The date as the server wrote it, then the subject.
    await expect(historyTitles(page).first()).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} \| Ma carte Zelvio$/);
    await before.locator('app-accordion').first().getByRole('button').click();
    const first = before.locator('app-accordion').first();
    // Plain text, line breaks kept: the tags the beneficiary typed show as typed.
    await expect(first.locator('.history-object')).toHaveText("Bonjour,\nje n'ai pas encore reçu ma carte, est-ce normal ?\nMerci <b>d'avance</b>.", { useInnerText: true });
    await expect(first.locator('.history-object b')).toHaveCount(0);
    await expect(first.getByText('Notre réponse :')).toBeVisible();
    await saveScreenshot('history');
    await before.getByRole('button', { name: 'Retour' }).click();
    await expect(history(page)).toHaveCount(0);

    await chooseSubject(page, 'Mon dossier');
    await typeMessage(page, "J'ai changé de lycée.\nQue dois-je faire ?");
    await expect(counter(page)).toHaveText('41 caractères');
    await expect(counter(page)).toHaveClass(/\bprimary\b/);
    await saveScreenshot('message typed');
    await sendButton(page).dblclick();

    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { name: 'Votre demande a bien été envoyée' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Emptied while the dialog still shows.
    await expect(hotline(page).getByLabel(MESSAGE_LABEL)).toHaveValue('');
    await expect(counter(page)).toHaveCount(0);
    await expect(hotline(page).locator('ion-select')).toHaveJSProperty('value', null);
    await saveScreenshot('sent');
    const sent = await backend.requests('CreateFIADossierBenificiare');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ nature: 62, commentaire: "J'ai changé de lycée.\nQue dois-je faire ?" });

    // A tap outside leaves the dialog; its button closes it and the hotline stays.
    await page.mouse.click(10, 10);
    await expect(dialog.getByRole('heading', { name: 'Votre demande a bien été envoyée' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(sendButton(page)).toBeDisabled();

    await openHistory(page, 4);
    await expect(historyTitles(page).last()).toHaveText(/ \| Mon dossier$/);
  });

  test('501 characters turn the counter red and refuse the message; 500 go', async ({ page, backend, saveScreenshot }) => {
    await openHotline(page);
    await chooseSubject(page, 'Ma carte Zelvio');
    await typeMessage(page, 'a'.repeat(501));
    await expect(counter(page)).toHaveText('501 caractères');
    await expect(counter(page)).toHaveClass(/\bdanger\b/);
    await expect(sendButton(page)).toBeDisabled();
    await saveScreenshot('501 characters');

    // An emoji is two units: 499 letters and one emoji are 501 as well.
    await typeMessage(page, 'a'.repeat(499) + '😀');
    await expect(counter(page)).toHaveText('501 caractères');
    await expect(sendButton(page)).toBeDisabled();

    await typeMessage(page, 'a'.repeat(500));
    await expect(counter(page)).toHaveText('500 caractères');
    await expect(counter(page)).toHaveClass(/\bprimary\b/);
    await sendButton(page).click();
    await expect(page.locator('ion-modal').getByRole('heading', { name: 'Votre demande a bien été envoyée' })).toBeVisible();
    expect((await backend.requests('CreateFIADossierBenificiare')).map((request) => (request.body as { commentaire: string }).commentaire.length)).toEqual([500]);
  });

  test('a failed send shows the server\'s message and keeps the subject and the text for another try', async ({ page, backend, saveScreenshot }) => {
    await openHotline(page);
    await chooseSubject(page, 'Mes avantages');
    await typeMessage(page, 'Mon crédit a disparu 😢');
    await backend.fault({ service: BENEFICIAIRE, method: 'CreateFIADossierBenificiare', status: 500, body: { error: 'Le service de la hotline est indisponible.' } });
    await sendButton(page).click();
    const alert = await alertShown(page, 'Erreur', 'Le service de la hotline est indisponible.');
    await saveScreenshot('failed send');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(hotline(page).getByLabel(MESSAGE_LABEL)).toHaveValue('Mon crédit a disparu 😢');
    await expect(hotline(page).locator('ion-select')).toHaveJSProperty('value', 63);
    await expect(counter(page)).toHaveText('23 caractères');

    // The same press goes through once the server is back.
    await sendButton(page).click();
    await expect(page.locator('ion-modal').getByRole('heading', { name: 'Votre demande a bien été envoyée' })).toBeVisible();
    expect(await backend.requests('CreateFIADossierBenificiare')).toHaveLength(2);
  });

  test('a failed subject load is shown, and nothing can be sent', async ({ page, backend }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await backend.fault({ service: BENEFICIAIRE, method: 'loadNature', status: 500, body: { error: 'Liste des sujets indisponible.' } });
    await homeButton(page, 'HOTLINE MAIL').click();
    const alert = await alertShown(page, 'Erreur', 'Liste des sujets indisponible.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await typeMessage(page, 'Bonjour');
    await expect(sendButton(page)).toBeDisabled();
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the two buttons and the last request stand clear of the menu button', async ({ page, saveScreenshot }) => {
      await openHotline(page);
      await chooseSubject(page, 'Mon dossier');
      await typeMessage(page, 'Bonjour');
      await clearOfMenuButton(page, sendButton(page));
      await clearOfMenuButton(page, hotline(page).getByRole('button', { name: 'Mon historique' }));
      await saveScreenshot('hotline, bottom');
      const screen = await openHistory(page, 3);
      await screen.locator('app-accordion').last().getByRole('button').click();
      await clearOfMenuButton(page, screen.locator('app-accordion').last().locator('.history-object'));
      await saveScreenshot('history, bottom');
    });
  });
});
