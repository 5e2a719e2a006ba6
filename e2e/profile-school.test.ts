import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LINA, acknowledgeSave, expectAlert, expectEndClearOfMenu, file, openFile, openSection, saveButton, sentFolders, storedFolder } from './profile';

const search = (page: Page) => page.locator('app-recherche-etab');
const schoolButton = (page: Page) => file(page).locator('.chooser-button').first();
const levelButton = (page: Page) => file(page).locator('.chooser-button').nth(1);
const rows = (page: Page) => search(page).getByRole('option');

async function openSearch(page: Page): Promise<void> {
  await openSection(page, 'Scolarité:');
  await schoolButton(page).click();
  await expect(search(page).getByRole('heading', { name: 'Recherche établissement scolaire' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

/** Searches by a piece of the name or of the city, and checks the lines found by what a screen reader says of them. */
async function find(page: Page, criteria: { name?: string; city?: string }, found: string[]): Promise<void> {
  await search(page).getByLabel("Nom de l'établissement : (Min 3 caractères)").fill(criteria.name ?? '');
  await search(page).getByLabel("Ville de l'établissement : (Min 3 caractères)").fill(criteria.city ?? '');
  await search(page).getByRole('button', { name: 'Rechercher' }).click();
  await expect(rows(page)).toHaveCount(found.length);
  for (const [index, name] of found.entries()) await expect(rows(page).nth(index)).toHaveAccessibleName(name);
}

/** Finds a school by its whole name, picks it and hands it back with "Valider". */
async function chooseSchool(page: Page, name: string): Promise<void> {
  await openSearch(page);
  await search(page).getByLabel("Nom de l'établissement : (Min 3 caractères)").fill(name);
  await search(page).getByLabel("Nom de l'établissement : (Min 3 caractères)").press('Enter');
  await rows(page).filter({ hasText: name }).first().click();
  await search(page).getByRole('button', { name: 'Valider' }).click();
  await expect(search(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('school of the beneficiary file', () => {
  test('the search finds a school by a piece of its name and one by its city; "Valider" sets it on the file', async ({ page, backend, saveScreenshot }) => {
    await openFile(page, LINA);
    await openSearch(page);
    expect(await backend.requests('GetEtablissementList')).toHaveLength(1);
    await expect(search(page).locator('cdk-virtual-scroll-viewport button')).not.toHaveCount(0);
    expect(await search(page).locator('cdk-virtual-scroll-viewport button').count()).toBeLessThan(60);
    await saveScreenshot('school search');

    await find(page, { name: 'saint orvian' }, ['Lycée Saint Orvian Castelmar']);
    await rows(page).first().click();
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
    await saveScreenshot('found by name');
    await find(page, { city: 'itinérant' }, ['Centre de formation itinérant']);
    await saveScreenshot('found by city');
    await rows(page).first().click();
    await search(page).getByRole('button', { name: 'Valider' }).dblclick();
    await expect(search(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(schoolButton(page)).toHaveText('Centre de formation itinérant');
    await expect(file(page)).toHaveCount(1);
    await saveScreenshot('school chosen');
    expect((await storedFolder(page)).Establishment?.Label).toBe('Centre de formation itinérant');
    // Not a lycée: its first level, without a button.
    await expect(file(page).getByText('Niveau de formation :')).toHaveCount(0);
    await saveButton(page).click();
    await acknowledgeSave(page);
    expect((await sentFolders(backend))[0]).toMatchObject({ Establishment: { Label: 'Centre de formation itinérant' }, Sector: { Label: 'Apprentissage CAP' }, Formation: '' });
  });

  test('"Annuler" leaves the school as it was', async ({ page, backend }) => {
    await openFile(page, LINA);
    await openSearch(page);
    await rows(page).nth(1).click();
    await search(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(search(page)).toHaveCount(0);
    await expect(schoolButton(page)).toHaveText('[Castelmar]Lycée Les Calanques Bleues');
    expect((await backend.requests('GetList')).filter((request) => (request.body as { type: string }).type === 'LST_FILIERE')).toHaveLength(1);
  });

  test('a collège takes its level without a button; a lycée shows its levels to pick; a lycée without levels needs none', async ({ page, backend, saveScreenshot }) => {
    await openFile(page, LINA);
    await chooseSchool(page, 'Collège Les Cigales');
    await expect(file(page).getByText('Niveau de formation :')).toHaveCount(0);
    await saveScreenshot('collège');
    await saveButton(page).click();
    await acknowledgeSave(page);

    await chooseSchool(page, 'Lycée Saint Orvian');
    await expect(levelButton(page)).toHaveText('Recherche niveau de formation');
    await saveButton(page).click();
    await expectAlert(page, 'Informations incorrectes', 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.');
    await expect(file(page).locator('.field-error')).toHaveText(['Merci de séléctionner votre Niveau']);
    await saveScreenshot('lycée without a level');
    await levelButton(page).dblclick();
    const chooser = page.locator('app-list-item-chooser');
    await expect(chooser.getByText('Veuillez sélectionner votre niveau de formation')).toBeVisible();
    await expect(chooser).toHaveCount(1);
    await saveScreenshot('levels');
    await chooser.getByText('Première générale').click();
    await expect(chooser).toHaveCount(0);
    await expect(levelButton(page)).toHaveText('Première générale');
    await expect(file(page).locator('.field-error')).toHaveCount(0);
    await saveButton(page).click();
    await acknowledgeSave(page);

    await chooseSchool(page, 'Lycée du Phare');
    await expect(file(page).getByText('Niveau de formation :')).toHaveCount(0);
    await saveButton(page).click();
    await acknowledgeSave(page);

    const sent = await sentFolders(backend);
    expect(sent.map((folder) => [folder.Establishment?.Label, folder.Sector?.Label ?? null])).toEqual([
      ['[Castelmar]Collège Les Cigales', 'Troisième'],
      ['[Castelmar]Lycée Saint Orvian', 'Première générale'],
      ['[Port-Alban]Lycée du Phare', null],
    ]);
  });

  test('a fault of the lycée question says "Erreur" with its message; the school stays with its first level', async ({ page, backend, saveScreenshot }) => {
    await openFile(page, LINA);
    await backend.fault({ service: 'BeneficiaireService', method: 'IsLycee', status: 500, body: { error: 'Le service des établissements ne répond pas.' } });
    await chooseSchool(page, 'Lycée Saint Orvian');
    await expectAlert(page, 'Erreur', 'Le service des établissements ne répond pas.', false);
    await saveScreenshot('lycée question failed');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(schoolButton(page)).toHaveText('[Castelmar]Lycée Saint Orvian');
    await expect(file(page).getByText('Niveau de formation :')).toHaveCount(0);
    const stored = await storedFolder(page);
    expect(stored.Establishment?.Label).toBe('[Castelmar]Lycée Saint Orvian');
    await saveButton(page).click();
    await acknowledgeSave(page);
    expect((await sentFolders(backend))[0].Sector?.Label).toBe('Seconde générale et technologique');
  });
});

test.describe('school search on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('stands at 320 × 568, "Valider" clear of the menu button', async ({ page, saveScreenshot }) => {
    await openFile(page, LINA);
    await openSearch(page);
    await expectEndClearOfMenu(page, search(page), search(page).getByRole('button', { name: 'Valider' }));
    await saveScreenshot('school search, end');
  });
});
