import { homeButton, signedInHome, storedMemory } from './app';
import { expect, test } from './fixtures';

const BENEFICIAIRE = 'BeneficiaireService.svc';
import {
  LINA,
  MANON_INCOMPLETE,
  RAYAN_DUPLICATE,
  acknowledgeSave,
  dayOfWireDate,
  expectAlert,
  expectEndClearOfMenu,
  file,
  openFile,
  openSection,
  saveButton,
  section,
  sentFolders,
  storedFolder,
} from './profile';

test.describe('beneficiary file', () => {
  test('a validated beneficiary changes a phone number and saves it, once for a double press', async ({ page, backend, saveScreenshot }) => {
    await openFile(page, LINA);
    const before = await storedFolder(page);
    await saveScreenshot('file');
    const beneficiary = await openSection(page, 'Information du bénéficaire:');
    await expect(beneficiary.getByLabel('Prénom:')).toBeDisabled();
    const birthDate = await beneficiary.getByLabel('Date de naissance:').inputValue();
    expect(birthDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await beneficiary.getByLabel('Téléphone principal:').fill('0611223344');
    await saveScreenshot('phone changed');

    await saveButton(page).dblclick();
    await acknowledgeSave(page);
    const sent = await sentFolders(backend);
    expect(sent).toHaveLength(1);
    expect(sent[0].PhoneNumber).toBe('0611223344');
    expect(dayOfWireDate(sent[0].DateOfBirth)).toBe(dayOfWireDate(before.DateOfBirth));
    expect(sent[0].Picture).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await expect.poll(async () => (await storedFolder(page)).PhoneNumber).toBe('0611223344');
    // The folder of the reply, read in the app's time zone, holds the same day.
    const storedDate = (await storedFolder(page)).DateOfBirth;
    expect(await page.evaluate((wire) => new Date(Number(/-?\d+/.exec(wire)![0])).toLocaleDateString('fr-FR'), storedDate)).toBe(birthDate);

    // The next call of the client no longer carries the certificate.
    const saveBytes = JSON.stringify((await backend.requests('UpdateFolder'))[0].body).length;
    await page.getByRole('button', { name: 'Retour', exact: true }).first().click();
    await signedInHome(page, LINA.firstName);
    await homeButton(page, 'MON DOSSIER').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect((await openSection(page, 'Information du bénéficaire:')).getByLabel('Date de naissance:')).toHaveValue(birthDate);
    const [next] = (await backend.requests('GetList')).slice(-1);
    const nextBytes = JSON.stringify(next.body).length;
    expect(JSON.stringify(next.body)).not.toContain('"Picture"');
    expect(saveBytes - nextBytes).toBeGreaterThan(sent[0].Picture!.length - 1000);
  });

  test('an empty phone number is refused with its line, and nothing is sent', async ({ page, backend, saveScreenshot }) => {
    await openFile(page, LINA);
    const beneficiary = await openSection(page, 'Information du bénéficaire:');
    await beneficiary.getByLabel('Téléphone principal:').fill('');
    await saveButton(page).click();
    await expectAlert(page, 'Informations incorrectes', 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.', false);
    await saveScreenshot('empty phone');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(beneficiary.locator('.field-error')).toHaveText(['Merci de vérifier votre numéro de Téléphone']);
    expect(await backend.requests('UpdateFolder')).toEqual([]);
  });

  test('a duplicate folder: everything locked but the certificate', async ({ page, saveScreenshot }) => {
    await openFile(page, RAYAN_DUPLICATE);
    for (const title of ['Information du bénéficaire:', 'Information du responsable légal:', 'Scolarité:', 'Mes préférences:']) await openSection(page, title);
    const fields = file(page).locator('ion-input input, ion-textarea textarea, ion-radio, .chooser-button, ion-toggle');
    const count = await fields.count();
    expect(count).toBeGreaterThan(20);
    for (let i = 0; i < count; i++) await expect(fields.nth(i)).toBeDisabled();
    await expect(file(page).getByRole('button', { name: 'Télécharger' })).toBeEnabled();
    await expect(saveButton(page)).toBeEnabled();
    await saveScreenshot('duplicate, locked');
  });

  test('an incomplete folder with anomalies: every field open but the e-mails, which are shown only', async ({ page, saveScreenshot }) => {
    await openFile(page, MANON_INCOMPLETE);
    const beneficiary = await openSection(page, 'Information du bénéficaire:');
    const guardian = await openSection(page, 'Information du responsable légal:');
    await openSection(page, 'Scolarité:');
    await openSection(page, 'Mes préférences:');
    for (const name of ['Prénom:', 'Nom:', 'Date de naissance:', 'Téléphone principal:', 'Téléphone secondaire:']) {
      await expect(beneficiary.getByLabel(name, { exact: true })).toBeEditable();
      await expect(guardian.getByLabel(name, { exact: true })).toHaveCount(name === 'Date de naissance:' ? 0 : 1);
    }
    await expect(beneficiary.getByLabel('Adresse mail:')).toBeDisabled();
    await expect(guardian.getByLabel('Adresse mail:')).not.toBeEditable();
    for (const radio of await file(page).locator('ion-radio').all()) await expect(radio).toBeEnabled();
    for (const toggle of await file(page).locator('ion-toggle').all()) await expect(toggle).toBeEnabled();
    await expect(file(page).locator('.chooser-button').first()).toBeEnabled();
    await saveScreenshot('incomplete, open');
  });

  test('a validated beneficiary whose locked names the name rule refuses saves a new phone; the names and the guardian\'s e-mail go as held', async ({ page, backend, saveScreenshot }) => {
    await backend.mergeReply(BENEFICIAIRE, 'SignIn', { FirstName: 'Élodie', LastName: "N'Diaye" });
    await openFile(page, { ...LINA, firstName: 'Élodie' });
    const beneficiary = await openSection(page, 'Information du bénéficaire:');
    await expect(beneficiary.getByLabel('Prénom:')).toHaveValue('Élodie');
    await expect(beneficiary.getByLabel('Nom:', { exact: true })).toHaveValue("N'Diaye");
    await expect(beneficiary.getByLabel('Nom:', { exact: true })).toBeDisabled();
    // The guardian's e-mail reads as a locked field: shown, never typed in.
    const guardian = await openSection(page, 'Information du responsable légal:');
    const guardianEmail = guardian.getByLabel('Adresse mail:');
    await expect(guardianEmail).toBeDisabled();
    const heldGuardianEmail = await guardianEmail.inputValue();
    expect(heldGuardianEmail).toMatch(/@example\.org$/);
    await beneficiary.getByLabel('Téléphone principal:').fill('0611223344');
    await saveScreenshot('locked names that the rule refuses');
    await saveButton(page).click();
    await acknowledgeSave(page);
    const [sent] = await sentFolders(backend);
    expect(sent).toMatchObject({ FirstName: 'Élodie', LastName: "N'Diaye", PhoneNumber: '0611223344', responsable: { Email: heldGuardianEmail } });
  });

  test('an open field keeps its rules beside locked ones, and each field at fault shows its line in its opened section', async ({ page, backend, saveScreenshot }) => {
    await backend.setInReply(BENEFICIAIRE, 'SignIn', { SecondPhoneNumber: '04 91 00 00 01', 'responsable.SecondPhoneNumber': '+33 6 20 00 00 00' });
    await openFile(page, LINA);
    const guardian = section(page, 'Information du responsable légal:');
    const guardianBar = file(page).getByRole('button', { name: 'Information du responsable légal:' });
    await expect(guardianBar).toHaveAttribute('aria-expanded', 'false');
    // Written with blanks in the folder, the number starts in the field's shape.
    await expect((await openSection(page, 'Information du bénéficaire:')).getByLabel('Téléphone secondaire:')).toHaveValue('0491000001');
    await saveButton(page).click();
    await expectAlert(page, 'Informations incorrectes', 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.');
    await expect(guardianBar).toHaveAttribute('aria-expanded', 'true');
    const secondPhone = guardian.getByLabel('Téléphone secondaire:');
    await expect(guardian.locator('.field-error')).toHaveText(['Merci de vérifier le numéro de Téléphone secondaire du responsable légal']);
    await expect(secondPhone).toHaveAttribute('aria-invalid', 'true');
    await saveScreenshot('guardian second phone refused');
    expect(await backend.requests('UpdateFolder')).toEqual([]);

    await secondPhone.fill('0620000000');
    await expect(guardian.locator('.field-error')).toHaveCount(0);
    await saveButton(page).click();
    await acknowledgeSave(page);
    const [sent] = await sentFolders(backend);
    expect(sent).toMatchObject({ SecondPhoneNumber: '0491000001', responsable: { SecondPhoneNumber: '0620000000' } });
  });

  test('a duplicate with an empty locked phone still saves, the phone sent as held', async ({ page, backend, saveScreenshot }) => {
    await backend.mergeReply(BENEFICIAIRE, 'SignIn', { PhoneNumber: '' });
    await openFile(page, RAYAN_DUPLICATE);
    await expect((await openSection(page, 'Information du bénéficaire:')).getByLabel('Téléphone principal:')).toBeDisabled();
    await saveButton(page).click();
    await acknowledgeSave(page);
    await saveScreenshot('duplicate saved');
    const [sent] = await sentFolders(backend);
    expect(sent.PhoneNumber).toBe('');
    await expect(file(page).locator('.field-error')).toHaveCount(0);
  });

  test('a server fault on the save is shown as it came, and nothing is lost', async ({ page, backend, saveScreenshot }) => {
    await openFile(page, LINA);
    const stored = await storedMemory(page);
    const beneficiary = await openSection(page, 'Information du bénéficaire:');
    await beneficiary.getByLabel('Téléphone principal:').fill('0611223344');
    await backend.fault({ service: 'BeneficiaireService', method: 'UpdateFolder', status: 500, body: { error: 'La mise à jour du dossier a échoué.' } });
    await saveButton(page).click();
    await expectAlert(page, 'Erreur', 'La mise à jour du dossier a échoué.', false);
    await saveScreenshot('save refused');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    expect(await storedMemory(page)).toBe(stored);

    // A reply that holds no folder does not sign the beneficiary out either.
    await backend.fault({ service: 'BeneficiaireService', method: 'UpdateFolder', status: 200, body: false });
    await saveButton(page).click();
    await expectAlert(page, 'Erreur', "Vos modifications n'ont pas été enregistrées. Merci de réessayer.");
    expect(await storedMemory(page)).toBe(stored);
    await page.getByRole('button', { name: 'Retour', exact: true }).first().click();
    await signedInHome(page, LINA.firstName);
    await expect(beneficiary).toHaveCount(0);
  });
});

test.describe('beneficiary file on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('stands at 320 × 568, its save button clear of the menu button', async ({ page, saveScreenshot }) => {
    await openFile(page, LINA);
    for (const title of ['Information du bénéficaire:', 'Information du responsable légal:', 'Scolarité:', 'Mes préférences:']) await openSection(page, title);
    await saveScreenshot('file, top');
    await expectEndClearOfMenu(page, file(page), saveButton(page));
    await saveScreenshot('file, end');
  });
});
