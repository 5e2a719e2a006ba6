import type { Page } from '@playwright/test';
import { home, homeButton, overlayPresented, reachable, recordPresentedOverlays, signInAs, storedMemory } from './app';
import { expect, settle, test } from './fixtures';

const BENEFICIAIRE = 'BeneficiaireService.svc';
const LINA = { login: '100001', password: 'Calanque13', firstName: 'Lina' };
const LINA_ADDRESS = 'Chez Claire Marbelot 12 bis Rue des Lilas 13013 Castelmar';
const CONFIRMATION = "Votre ancienne carte a été mise en opposition et n'est plus utilisable.Votre nouvelle carte vous sera envoyée à l'adresse suivante:";
const FAB_LINE = 'Votre carte a été créée et vous a été envoyée';
const VOL_LINE = 'Votre carte est en opposition. Une nouvelle carte est en cours de production.';

const screen = (page: Page) => page.locator('app-card-loss');
const send = (page: Page) => screen(page).getByRole('button', { name: 'Envoyer la demande' });
const cardLine = (page: Page) => home(page).locator('.home-card-line');

async function openCardLoss(page: Page) {
  // A double tap opens the page once.
  await homeButton(page, "JE N'AI PLUS MA CARTE").dblclick();
  await expect(screen(page).locator('ion-select .select-placeholder')).toHaveText('Sélectionner la raison');
  await expect(screen(page)).toHaveCount(1);
}

async function chooseReason(page: Page, label: string) {
  await screen(page).locator('ion-select').click();
  const choices = page.locator('ion-alert');
  await expect(choices.getByRole('radio', { name: label })).toBeVisible();
  // The chooser takes no tap before its entrance has ended.
  await settle(page);
  await choices.getByRole('radio', { name: label }).click();
  await choices.getByRole('button', { name: 'Ok' }).click();
  await expect(choices).toHaveCount(0);
  await expect(screen(page).locator('ion-select .select-text')).toHaveText(label);
}

interface StoredFolder {
  syncData: { BeneficiaryFolder: { CardStatus?: string; DeclareCardStatus?: string } };
}

async function storedFolder(page: Page) {
  return (JSON.parse((await storedMemory(page)) ?? '{}') as StoredFolder).syncData?.BeneficiaryFolder;
}

test.describe('card loss declaration', () => {
  test.beforeEach(async ({ page }) => recordPresentedOverlays(page));

  test('each reason declares its code, confirms with the postal address and leaves the home screen\'s card line', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await expect(cardLine(page)).toHaveText(FAB_LINE);
    const cases = [
      { label: 'Ma carte est perdue', code: 'PER', line: null },
      { label: 'Ma carte a été volée', code: 'VOL', line: VOL_LINE },
      { label: 'Ma carte est cassée ou abimée', code: 'HS', line: null },
      { label: "Je n'ai jamais reçue ma carte", code: 'PER', line: null },
      { label: "J'ai reçu une carte qui ne fonctionne pas", code: 'HS', line: null },
    ];
    for (const [index, { label, code, line }] of cases.entries()) {
      await openCardLoss(page);
      if (index === 0) await saveScreenshot('card loss');
      await chooseReason(page, label);
      await send(page).dblclick();

      const dialog = page.locator('ion-modal.app-dialog');
      await expect(dialog.getByRole('heading', { name: 'Votre demande a bien été prise en compte' })).toBeVisible();
      await expect(dialog.locator('.app-dialog-message')).toHaveText(CONFIRMATION + LINA_ADDRESS);
      await expect(dialog.locator('.app-dialog-message b')).toHaveText("Votre ancienne carte a été mise en opposition et n'est plus utilisable.");
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (index === 0) await saveScreenshot('confirmation');

      const declared = await backend.requests('DeclareStatutCard');
      expect(declared).toHaveLength(index + 1);
      expect((declared[index].body as { beneficiary: { DeclareCardStatus: string } }).beneficiary.DeclareCardStatus).toBe(code);
      await expect.poll(async () => (await storedFolder(page))?.CardStatus).toBe(code);
      expect((await storedFolder(page))?.DeclareCardStatus).toBe(code);

      await overlayPresented(page, 'ionModalDidPresent', index + 1);
      await page.mouse.click(10, 10);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Retour' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(screen(page)).toHaveCount(0);
      if (line) await expect(cardLine(page)).toHaveText(line);
      else await expect(cardLine(page)).toHaveCount(0);
      if (code === 'VOL') await saveScreenshot('home after a theft');
    }
  });

  test('no reason chosen is refused on the phone; a server fault leaves the card status as it was', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await openCardLoss(page);
    await send(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Informations incorrectes');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
    );
    await expect(screen(page).locator('.field-error')).toHaveText(['Merci de sélectionner une raison']);
    await saveScreenshot('no reason');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    expect(await backend.requests('DeclareStatutCard')).toEqual([]);

    await chooseReason(page, 'Ma carte a été volée');
    await expect(screen(page).locator('.field-error')).toHaveCount(0);
    await backend.fault({ service: BENEFICIAIRE, method: 'DeclareStatutCard', status: 500, body: { error: 'La déclaration n\'a pas pu être enregistrée.' } });
    await send(page).click();
    await expect(alert.locator('.alert-title')).toHaveText('Erreur');
    await expect(alert.locator('.alert-message')).toHaveText("La déclaration n'a pas pu être enregistrée.");
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('server fault');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(screen(page)).toBeVisible();

    // The declared code was stored before the request left; the card's status is unchanged.
    expect(await storedFolder(page)).toMatchObject({ DeclareCardStatus: 'VOL', CardStatus: 'FAB' });
    await screen(page).getByRole('button', { name: 'Retour' }).click();
    await expect(cardLine(page)).toHaveText(FAB_LINE);
  });

  test('a phone that cannot store the declaration says so and sends nothing; once it can, the press goes through', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await openCardLoss(page);
    await chooseReason(page, 'Ma carte a été volée');
    const before = await storedFolder(page);
    // The browser refuses to keep the database file, as a full phone would.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      (window as unknown as { __restorePut: () => void }).__restorePut = () => (IDBObjectStore.prototype.put = put);
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await send(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Erreur inattendue');
    await expect(alert.locator('.alert-message')).toHaveText(
      "Une erreur inattendue s'est produite. Merci de réessayer ; si le problème persiste, merci de contacter le support.",
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('declaration not stored');
    expect(await backend.requests('DeclareStatutCard')).toEqual([]);
    expect(await storedFolder(page)).toEqual(before);
    expect(before).toMatchObject({ CardStatus: 'FAB' });

    await page.evaluate(() => (window as unknown as { __restorePut: () => void }).__restorePut());
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await send(page).click();
    const dialog = page.locator('ion-modal.app-dialog');
    await expect(dialog.getByRole('heading', { name: 'Votre demande a bien été prise en compte' })).toBeVisible();
    expect(await backend.requests('DeclareStatutCard')).toHaveLength(1);
    await expect.poll(async () => (await storedFolder(page))?.CardStatus).toBe('VOL');
  });

  test('a folder without an address is confirmed with an empty address, and its card status still set', async ({ page, backend, saveScreenshot }) => {
    await backend.mergeReply(BENEFICIAIRE, 'SignIn', { Address: null });
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await openCardLoss(page);
    await chooseReason(page, 'Ma carte a été volée');
    await send(page).click();
    const dialog = page.locator('ion-modal.app-dialog');
    await expect(dialog.getByRole('heading', { name: 'Votre demande a bien été prise en compte' })).toBeVisible();
    await expect(dialog.locator('.app-dialog-message')).toHaveText(CONFIRMATION);
    await saveScreenshot('confirmation without address');
    await overlayPresented(page, 'ionModalDidPresent');
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(cardLine(page)).toHaveText(VOL_LINE);
    expect(await storedFolder(page)).toMatchObject({ DeclareCardStatus: 'VOL', CardStatus: 'VOL' });
  });
});

test.describe('card loss on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('stands, its button clear of the menu button', async ({ page, saveScreenshot }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await openCardLoss(page);
    expect(await reachable(page, 'app-card-loss .form-button')).toBe(true);
    await saveScreenshot('card loss');
  });
});
