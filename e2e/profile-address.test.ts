import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LINA, acknowledgeSave, expectAlert, expectEndClearOfMenu, file, openFile, openSection, saveButton, sentFolders, storedFolder } from './profile';

const addressPage = (page: Page) => page.locator('app-profile-address');
const postalCode = (page: Page) => addressPage(page).getByLabel('Code postal');

async function openAddress(page: Page): Promise<void> {
  await openFile(page, LINA);
  const beneficiary = await openSection(page, 'Information du bénéficaire:');
  await beneficiary.getByLabel('Adresse:').click();
  await expect(addressPage(page).getByRole('heading', { name: 'Adresse postale' })).toBeVisible();
  // The stored address's lists come in silently.
  await expect(addressPage(page).getByRole('button', { name: 'Rue des Lilas' })).toBeVisible();
}

/** Picks `label` in the list chooser that `button` opens, once for a double tap. */
async function choose(page: Page, button: string, label: string): Promise<void> {
  await addressPage(page).getByRole('button', { name: button }).dblclick();
  const chooser = page.locator('app-list-item-chooser');
  await expect(chooser.getByText(label, { exact: true })).toBeVisible();
  await expect(page.locator('app-list-item-chooser')).toHaveCount(1);
  await chooser.getByText(label, { exact: true }).click();
  await expect(chooser).toHaveCount(0);
}

test.describe('address of the beneficiary file', () => {
  test('a postal code of two cities, then a city, a street, a number and a complement; the file shows it and sends it', async ({ page, backend, saveScreenshot }) => {
    await openAddress(page);
    await saveScreenshot('address as stored');

    await postalCode(page).fill('13100');
    await addressPage(page).getByRole('button', { name: 'CHERCHER' }).click();
    await expect(addressPage(page).getByRole('button', { name: 'Entrez votre ville' })).toBeVisible();
    await expect(addressPage(page).getByRole('button', { name: 'SUIVANT' })).toHaveCount(0);
    await addressPage(page).getByRole('button', { name: 'Entrez votre ville' }).click();
    const chooser = page.locator('app-list-item-chooser');
    await expect(chooser.locator('.chooser-row')).toHaveText(['Aurelle-en-Provence', 'Saint-Vérane']);
    await expect(chooser.getByRole('heading', { name: '3/5 - Coordonnées' })).toBeVisible();
    await saveScreenshot('two cities');
    await chooser.getByText('Saint-Vérane').click();
    await expect(chooser).toHaveCount(0);
    await choose(page, 'Entrez votre rue', 'Avenue des Platanes');
    await addressPage(page).getByLabel('Numéro de rue').fill('007');
    await choose(page, 'bis', 'ter');
    await addressPage(page).getByLabel("Complément d'adresse").fill('');
    await saveScreenshot('new address');
    await expect.poll(async () => (await storedFolder(page)).Address?.Street?.Label).toBe('Avenue des Platanes');

    await addressPage(page).getByRole('button', { name: 'SUIVANT' }).click();
    await expect(addressPage(page)).toHaveCount(0);
    const line = file(page).getByLabel('Adresse:');
    await expect(line).toHaveValue('Chez Claire Marbelot 7 ter Avenue des Platanes 13100 Saint-Vérane');
    expect((await storedFolder(page)).Address).toMatchObject({ PostalCode: '13100', StreetNumber: 7, StreetCompl2: null });
    await saveScreenshot('file with the new address');
    await saveButton(page).click();
    await acknowledgeSave(page);
    expect((await sentFolders(backend))[0].Address).toMatchObject({ PostalCode: '13100', City: { Label: 'Saint-Vérane' }, Street: { Label: 'Avenue des Platanes' }, StreetNumber: 7 });
  });

  test('"04000" keeps its zero, and the address line shows the change when going back without "SUIVANT"', async ({ page, saveScreenshot }) => {
    await openAddress(page);
    await postalCode(page).fill('04000');
    // Leaving the field looks the code up.
    await addressPage(page).getByLabel('Chez').click();
    await expect(addressPage(page).getByRole('button', { name: 'Entrez votre ville' })).toBeVisible();
    await expect(postalCode(page)).toHaveValue('04000');
    await choose(page, 'Entrez votre ville', 'Digneval');
    await choose(page, 'Entrez votre rue', 'Rue des Lilas');
    await saveScreenshot('04000');
    await expect.poll(async () => (await storedFolder(page)).Address?.PostalCode).toBe('04000');
    await addressPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(addressPage(page)).toHaveCount(0);
    await expect(file(page).getByLabel('Adresse:')).toHaveValue(/ 04000 Digneval$/);
  });

  test('an unknown postal code and an empty "Chez" say so; the address stays', async ({ page, saveScreenshot }) => {
    await openAddress(page);
    const stored = await storedFolder(page);
    await postalCode(page).fill('99999');
    await addressPage(page).getByRole('button', { name: 'CHERCHER' }).dblclick();
    await expectAlert(page, 'Code postal', 'Merci de vérifier votre code postal', false);
    await saveScreenshot('unknown postal code');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(addressPage(page).getByRole('button', { name: 'Castelmar' })).toBeVisible();
    await expect(addressPage(page).getByRole('button', { name: 'Rue des Lilas' })).toBeVisible();
    expect((await storedFolder(page)).Address).toEqual(stored.Address);

    await addressPage(page).getByLabel('Chez').fill('');
    await addressPage(page).getByRole('button', { name: 'SUIVANT' }).click();
    await expectAlert(page, 'Informations incorrectes', 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.');
    await expect(addressPage(page).locator('.field-error')).toHaveText(['Merci de renseigner ce champ']);
    await saveScreenshot('empty Chez');
    expect((await storedFolder(page)).Address).toEqual(stored.Address);
  });
});

test.describe('address of the beneficiary file on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('stands at 320 × 568, "SUIVANT" clear of the menu button', async ({ page, saveScreenshot }) => {
    await openAddress(page);
    await expectEndClearOfMenu(page, addressPage(page), addressPage(page).getByRole('button', { name: 'SUIVANT' }));
    await saveScreenshot('address, end');
  });
});
