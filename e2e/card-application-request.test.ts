import { home, reachable, storedMemory } from './app';
import {
  ADDRESS,
  ADDRESS_LINE,
  addressStep,
  closeAlert,
  errorLines,
  expectAlert,
  guardianStep,
  identityStep,
  INVALID_FORM,
  LEVEL,
  passAddress,
  passGuardian,
  passIdentity,
  passSchooling,
  pdf,
  jpeg,
  PREREGISTERED,
  received,
  SCHOOL,
  schoolingStep,
  startCardRequest,
  throughSchooling,
  wireDate,
} from './card-application';
import { expect, test, type Backend } from './fixtures';

const BENEFICIAIRE = 'BeneficiaireService.svc';
async function sentRequests(backend: Backend) {
  return (await backend.requests('requestCard')).map((call) => call.body as { request: Record<string, unknown>; password?: unknown });
}

test.describe('card request', () => {
  test('a beneficiary in preregistration fills the five steps, each refusing an empty field, sends once and is home with the folder sent', async ({ page, backend, saveScreenshot }) => {
    await startCardRequest(page);

    // 1/5: the folder's identity; an empty first name is refused.
    const identity = identityStep(page);
    await expect(identity.firstName).toHaveValue(PREREGISTERED.firstName);
    await expect(identity.email).toHaveValue('chloe.sauvestre@example.org');
    await saveScreenshot('1-5 identity');
    await identity.firstName.fill('');
    await identity.next.click();
    await expectAlert(page, INVALID_FORM.title, INVALID_FORM.message);
    await expect(errorLines(page, 'app-identity-demande-carte')).toHaveText(['Merci de vérifier votre prénom']);
    await saveScreenshot('1-5 identity, first name missing');
    await closeAlert(page);
    await identity.firstName.fill(PREREGISTERED.firstName);
    const birthDate = await identity.birthDate.inputValue();
    await passIdentity(page);

    // 2/5: an empty "Chez" is refused once the street is there.
    const address = addressStep(page);
    await expect(address.heading).toHaveText('2/5 Adresse postale');
    await saveScreenshot('2-5 address');
    await passAddress(page, false);
    await address.next.click();
    await expectAlert(page, INVALID_FORM.title, INVALID_FORM.message);
    await expect(address.errorLines).toHaveText(['Merci de renseigner ce champ']);
    await saveScreenshot('2-5 address, "Chez" missing');
    await closeAlert(page);
    await address.at.fill(ADDRESS.at);
    await address.next.click();

    // 3/5: the folder's guardian; the confirmation of the e-mail is missing, and the first name is emptied.
    const guardian = guardianStep(page);
    await expect(guardian.screen).toBeVisible();
    await expect(guardian.firstName).toHaveValue('Isabelle');
    await saveScreenshot('3-5 guardian');
    await guardian.firstName.fill('');
    await guardian.next.click();
    await expectAlert(page, INVALID_FORM.title, INVALID_FORM.message);
    await expect(errorLines(page, 'app-responsable')).toHaveText(['Merci de vérifier votre prénom', 'Merci de vérifier votre email de confirmation']);
    await saveScreenshot('3-5 guardian refused');
    await closeAlert(page);
    await guardian.firstName.fill('Isabelle');
    await passGuardian(page);

    // 4/5: nothing chosen is refused; then the school, its level and a photo.
    const schooling = schoolingStep(page);
    await saveScreenshot('4-5 schooling');
    await schooling.next.click();
    await expectAlert(page, INVALID_FORM.title, INVALID_FORM.message);
    await expect(errorLines(page, 'app-scolarite')).toHaveText(['Merci de séléctionner votre Niveau', "Merci d'ajouter votre Certificat de scolarité"]);
    await saveScreenshot('4-5 schooling refused');
    await closeAlert(page);
    await schooling.chooseSchool('Calanques Bleues', SCHOOL);
    await schooling.chooseLevel(LEVEL);
    await schooling.addCertificate({ button: 'Prendre en photo', file: jpeg() });
    await expect(schooling.preview.locator('.preview-picture')).toBeVisible();
    await saveScreenshot('4-5 certificate preview');
    await schooling.preview.getByRole('button', { name: 'Valider' }).click();
    await expect(schooling.preview).toHaveCount(0);
    await saveScreenshot('4-5 schooling filled');
    await schooling.next.click();

    // 5/5: the interests, without "Autre"; a double press sends once.
    const preferences = page.locator('app-preferences');
    await expect(preferences.locator('ion-toggle')).toHaveText(['Cinéma', 'Musique', 'Sport', 'Lecture', 'Théâtre', 'Jeux vidéo', 'Danse', 'Arts plastiques', 'Sciences', 'Voyages']);
    await preferences.getByRole('switch', { name: 'Sport' }).click();
    await preferences.getByRole('switch', { name: 'Cinéma' }).click();
    await saveScreenshot('5-5 preferences');
    await preferences.getByRole('button', { name: 'Je valide ma demande' }).dblclick();

    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('.app-dialog-title')).toHaveText('Votre demande de carte à été prise en compte');
    await expect(dialog.locator('.app-dialog-message p')).toHaveText([
      'Les informations saisies ne peuvent plus être modifiées. Votre dossier va être traité.',
      "la suivi de votre demande vous sera communiquée par mail à l'adresse suivante :",
      'chloe.sauvestre@example.org',
      "Votre carte sera envoyée à l'adresse suivante lorsque votre demande aura été acceptée.",
      ADDRESS_LINE,
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('request sent');

    // What the server received, field by field.
    const calls = await sentRequests(backend);
    expect(calls).toHaveLength(1);
    const [sent] = (await received(backend)).cardRequests;
    expect(sent).toEqual(calls[0].request);
    expect(sent).toMatchObject({
      Gender: 2,
      FirstName: PREREGISTERED.firstName,
      LastName: PREREGISTERED.lastName,
      Email: 'chloe.sauvestre@example.org',
      DateOfBirth: await wireDate(page, birthDate),
      PhoneNumber: '0795925926',
      SecondPhoneNumber: '0491234567',
      Indos: PREREGISTERED.id,
      Address: {
        At: ADDRESS.at,
        PostalCode: ADDRESS.postalCode,
        City: { Label: ADDRESS.city },
        Street: { Label: ADDRESS.street },
        StreetNumber: 7,
        StreetCompl1: { Label: ADDRESS.complement },
        StreetCompl2: ADDRESS.compl2,
      },
      responsable: {
        Gender: 2,
        FirstName: 'Isabelle',
        LastName: PREREGISTERED.lastName,
        Email: 'isabelle.sauvestre@example.org',
        ConfirmMail: 'isabelle.sauvestre@example.org',
        PhoneNumber: '0627407402',
        SecondPhoneNumber: '',
        // The folder's guardian address, kept as the server holds it.
        Address: { At: '', PostalCode: '', StreetCompl2: '', AdresseChez: '' },
      },
      Establishment: { Id: 1, Label: SCHOOL },
      Sector: { Label: LEVEL },
      Formation: '',
      IsPreviousFormation: false,
      Interests: [
        { Id: 1, Label: 'Cinéma' },
        { Id: 3, Label: 'Sport' },
      ],
    });
    expect(String(sent['Picture'])).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(JSON.stringify(sent)).not.toContain('Autre');

    // A tap beside the dialog does nothing; its button leads home, which shows the folder sent.
    await page.mouse.click(5, 5);
    await expect(dialog.locator('.app-dialog-title')).toBeVisible();
    await dialog.getByRole('button', { name: "Je retourne à l'accueil" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home(page).getByText('Votre demande a bien été transmise au service instructeur.', { exact: false })).toBeVisible();
    await expect(page.locator('app-preferences, app-scolarite, app-identity-demande-carte')).toHaveCount(0);
    await saveScreenshot('home, folder sent');
  });

  test('a PDF certificate: its first page drawn in the preview, then validated and sent as a PDF data address', async ({ page, backend, saveScreenshot }) => {
    await startCardRequest(page);
    await passIdentity(page);
    await passAddress(page);
    await passGuardian(page);
    const schooling = schoolingStep(page);
    await schooling.chooseSchool('Calanques Bleues', SCHOOL);
    await schooling.chooseLevel(LEVEL);
    await schooling.addCertificate({ button: 'Joindre un fichier (pdf, jpg, png)', file: pdf() });
    const firstPage = schooling.preview.locator('app-pdf-viewer canvas[data-drawn]').first();
    await expect(firstPage).toBeVisible();
    await expect(firstPage).toHaveAttribute('aria-label', 'Page 1 sur 2');
    // The page is drawn, not blank: the fixture's black band runs across its top.
    const darkness = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
      const [red, green, blue] = canvas.getContext('2d')!.getImageData(canvas.width / 2, Math.floor(canvas.height * 0.1), 1, 1).data;
      return red + green + blue;
    });
    expect(darkness).toBeLessThan(60);
    await saveScreenshot('PDF certificate previewed');
    await schooling.preview.getByRole('button', { name: 'Valider' }).click();
    await expect(schooling.preview).toHaveCount(0);
    await schooling.next.click();
    await page.locator('app-preferences').getByRole('button', { name: 'Je valide ma demande' }).click();
    await expect(page.locator('ion-modal .app-dialog-title')).toHaveText('Votre demande de carte à été prise en compte');
    const [sent] = (await received(backend)).cardRequests;
    expect(sent['Picture']).toBe('data:application/pdf;base64,' + pdf().buffer.toString('base64'));
  });

  test('a file the programme does not take, or over 5 Mo, leaves the certificate chosen before', async ({ page, saveScreenshot }) => {
    await throughSchooling(page);
    await page.locator('app-preferences').getByRole('button', { name: 'Retour' }).click();
    const schooling = schoolingStep(page);
    await schooling.addCertificate({ button: 'Joindre un fichier (pdf, jpg, png)', file: { name: 'certificat.txt', mimeType: 'text/plain', buffer: Buffer.from('certificat') } });
    await expect(schooling.preview.locator('.preview-problem')).toHaveText('Ce format de fichier n’est pas accepté. Merci de choisir un fichier jpg, png ou pdf.');
    await expect(schooling.preview.getByRole('button', { name: 'Valider' })).toBeDisabled();
    await saveScreenshot('file of another type');
    await page.mouse.click(5, 5);
    await expect(schooling.preview).toHaveCount(0);

    await schooling.addCertificate({
      button: 'Joindre un fichier (pdf, jpg, png)',
      file: { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(5 * 1024 * 1024 + 1) },
    });
    await expect(schooling.preview.locator('.preview-problem')).toHaveText('Ce fichier dépasse la taille maximale de 5 Mo. Merci de choisir un fichier plus léger.');
    await saveScreenshot('file over 5 Mo');
    await page.mouse.click(5, 5);
    await expect(schooling.preview).toHaveCount(0);

    // The photo chosen first is still the certificate: "SUIVANT" goes on.
    await schooling.next.click();
    await expect(page.locator('app-preferences ion-toggle').first()).toBeVisible();
  });

  test('phones from the folder written as people write them: brought to shape where the blanks and dots were all, otherwise shown with their line', async ({ page, backend, saveScreenshot }) => {
    await backend.mergeReply(BENEFICIAIRE, 'SignIn', { PhoneNumber: '07 50 00 00 00', SecondPhoneNumber: '+33 4 91 00 00 01' });
    await startCardRequest(page);
    const identity = identityStep(page);
    await expect(identity.phone).toHaveValue('0750000000');
    await expect(identity.secondPhone).toHaveValue('+33 4 91 00 00 01');
    await identity.next.click();
    await expectAlert(page, INVALID_FORM.title, INVALID_FORM.message);
    await closeAlert(page);
    await expect(errorLines(page, 'app-identity-demande-carte')).toHaveText(['Merci de vérifier votre numéro de téléphone secondaire']);
    await expect(identity.secondPhone).toHaveAttribute('aria-invalid', 'true');
    await saveScreenshot('1-5 identity, second phone refused');
    await identity.secondPhone.fill('0491000001');
    await expect(errorLines(page, 'app-identity-demande-carte')).toHaveCount(0);
    await identity.next.click();
    await expect(addressStep(page).screen).toBeVisible();
    expect(JSON.parse((await storedMemory(page))!).signUpRequest).toMatchObject({ PhoneNumber: '0750000000', SecondPhoneNumber: '0491000001' });
  });

  test('a school change whose levels fail leaves the lycée chosen before with its levels and its answer: its level is picked and the step passes', async ({ page, backend, saveScreenshot }) => {
    await startCardRequest(page);
    await passIdentity(page);
    await passAddress(page);
    await passGuardian(page);
    const schooling = schoolingStep(page);
    // The lycée's answer is still on its way when the other school's levels fail.
    await backend.fault({ service: BENEFICIAIRE, method: 'IsLycee', status: 200, body: { Value: true }, delayMs: 6000 });
    await schooling.chooseSchool('Calanques Bleues', SCHOOL);
    await backend.fault({ service: BENEFICIAIRE, method: 'GetList', status: 500, body: { error: 'Liste des filières indisponible.' }, when: { type: 'LST_FILIERE' } });
    await schooling.screen.locator('.school-button').click();
    const search = page.locator('app-recherche-etab');
    await search.getByLabel("Nom de l'établissement : (Min 3 caractères)").fill('Cigales');
    await search.getByRole('button', { name: 'Rechercher' }).click();
    await search.locator('.school-row', { hasText: 'Collège Les Cigales' }).first().click();
    await search.getByRole('button', { name: 'Valider' }).click();
    await expectAlert(page, 'Erreur', 'Liste des filières indisponible.');
    await closeAlert(page);
    await expect(schooling.screen.locator('.school-button')).toHaveText(SCHOOL);
    await expect(schooling.screen.locator('.level-button')).toBeVisible();
    await saveScreenshot('4-5 schooling, the lycée kept');
    await schooling.chooseLevel(LEVEL);
    await schooling.addCertificate({ button: 'Prendre en photo', file: jpeg() });
    await schooling.preview.getByRole('button', { name: 'Valider' }).click();
    await expect(schooling.preview).toHaveCount(0);
    await schooling.next.click();
    await expect(page.locator('app-preferences ion-toggle').first()).toBeVisible();
    expect(JSON.parse((await storedMemory(page))!).signUpRequest).toMatchObject({ Establishment: { Label: SCHOOL }, Sector: { Label: LEVEL } });
  });

  test('a server refusal of the request: its exact text, no indicator left, the request in progress kept, and a second press sends it again', async ({ page, backend, saveScreenshot }) => {
    await throughSchooling(page);
    await backend.fault({ service: BENEFICIAIRE, method: 'requestCard', status: 500, body: { error: 'Le service des demandes de carte est momentanément indisponible.' } });
    const preferences = page.locator('app-preferences');
    await preferences.getByRole('switch', { name: 'Musique' }).click();
    await preferences.getByRole('button', { name: 'Je valide ma demande' }).click();
    await expectAlert(page, 'Erreur', 'Le service des demandes de carte est momentanément indisponible.');
    await saveScreenshot('request refused');
    await closeAlert(page);
    await expect(preferences).toBeVisible();
    await expect(preferences.getByRole('switch', { name: 'Musique' })).toBeChecked();

    // The request in progress is stored as the steps left it, the interests included; the folder is as it was.
    const stored = JSON.parse((await storedMemory(page))!) as {
      signUpRequest: Record<string, unknown>;
      syncData: { BeneficiaryFolder: { Status: { Code: string } } };
    };
    expect(stored.signUpRequest).toMatchObject({
      FirstName: PREREGISTERED.firstName,
      Address: { At: ADDRESS.at, Street: { Label: ADDRESS.street } },
      Establishment: { Label: SCHOOL },
      Interests: [{ Id: 2, Label: 'Musique' }],
      Indos: PREREGISTERED.id,
    });
    expect(String(stored.signUpRequest['Picture'])).toMatch(/^data:image\/jpeg;base64,/);
    expect(stored.syncData.BeneficiaryFolder.Status.Code).toBe('PREINSCEC');

    await preferences.getByRole('button', { name: 'Je valide ma demande' }).click();
    await expect(page.locator('ion-modal .app-dialog-title')).toHaveText('Votre demande de carte à été prise en compte');
    const calls = await sentRequests(backend);
    expect(calls).toHaveLength(2);
    // The same birth date both times, in the wire form.
    expect(calls[1].request['DateOfBirth']).toBe(calls[0].request['DateOfBirth']);
    expect(String(calls[1].request['DateOfBirth'])).toMatch(/^\/Date\(-?\d+\)\/$/);
  });

  test('nothing of the beneficiary or the certificate reaches the console', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await throughSchooling(page, 'pdf');
    await page.locator('app-preferences').getByRole('button', { name: 'Je valide ma demande' }).click();
    await expect(page.locator('ion-modal .app-dialog-title')).toBeVisible();
    const output = lines.join('\n');
    for (const secret of [PREREGISTERED.lastName, 'chloe.sauvestre', '0795925926', ADDRESS.street, 'base64', 'JVBER']) expect(output).not.toContain(secret);
  });
});

test.describe('card request on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the last button of each step scrolls clear of the menu button', async ({ page, saveScreenshot }) => {
    await startCardRequest(page);
    expect(await reachable(page, 'app-identity-demande-carte .form-button')).toBe(true);
    await saveScreenshot('1-5, scrolled to its button');
    await passIdentity(page);
    await passAddress(page, false);
    await addressStep(page).at.fill(ADDRESS.at);
    expect(await reachable(page, addressStep(page).nextSelector)).toBe(true);
    await saveScreenshot('2-5, scrolled to its button');
    await addressStep(page).next.click();
    expect(await reachable(page, 'app-responsable .form-button')).toBe(true);
    await saveScreenshot('3-5, scrolled to its button');
    await passGuardian(page);
    expect(await reachable(page, 'app-scolarite .form-button')).toBe(true);
    await saveScreenshot('4-5, scrolled to its button');
    await passSchooling(page);
    expect(await reachable(page, 'app-preferences .form-button')).toBe(true);
    await saveScreenshot('5-5, scrolled to its button');
  });
});
