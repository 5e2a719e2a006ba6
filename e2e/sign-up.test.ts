/*
 * Drives the account creation screen in a browser and checks both what the user sees and what the
 * test backend received. A test opens the screen with `openForm`, types through `fill`, sends,
 * then reads the alerts, error lines or dialog. The accepted and out-of-range cases end with the
 * recorded "SignUp" requests, the refused address with the state stored on the phone. The last
 * test only checks the layout on a small screen.
 */
import type { Page } from '@playwright/test';
import { openPage, reachable, started, storedMemory } from './app';
import { closeAlert, errorLines, expectAlert, INVALID_FORM, received, wireDate } from './card-application';
import { expect, test } from './fixtures';

const SCREEN = 'app-sign-up-identity';
/**
 * The accepted birth years move with the current one, so the dates below are offsets from it. In
 * 2026 the range runs from 01/01/2001 to 31/12/2011: `year - 17` gives 2009 and passes, `year -
 * 14` gives 2012 and is refused.
 */
const year = new Date().getFullYear();

/**
 * Locators are looked up at each use, so this can be called at any time and two results for the
 * same page are interchangeable. The labels need `exact`: by default a name matches as a
 * case-insensitive substring, so "Nom :" would also find "Prénom :", and "Adresse mail :" its
 * confirmation field.
 */
function form(page: Page) {
  const screen = page.locator(SCREEN);
  return {
    screen,
    madame: screen.getByRole('radio', { name: 'Madame' }),
    firstName: screen.getByLabel('Prénom :', { exact: true }),
    lastName: screen.getByLabel('Nom :', { exact: true }),
    birthDate: screen.getByLabel('Date de naissance :', { exact: true }),
    email: screen.getByLabel('Adresse mail :', { exact: true }),
    confirmation: screen.getByLabel('Confirmation adresse mail :', { exact: true }),
    send: screen.getByRole('button', { name: 'Je crée mon compte' }),
  };
}

async function openForm(page: Page) {
  await started(page);
  await openPage(page, 'SignUpIdentityPage');
  const fields = form(page);
  await expect(fields.screen.getByRole('heading', { name: 'Je crée mon compte' })).toBeVisible();
  return fields;
}

/**
 * Leaves the title radio alone; a test that needs it clicks it itself. Without `confirmation` the
 * address is typed twice the same.
 */
async function fill(page: Page, values: { birthDate: string; email: string; confirmation?: string }) {
  const fields = form(page);
  await fields.firstName.fill('Inès');
  await fields.lastName.fill('Dorval');
  // Only the digits are typed, "14072009" for "14/07/2009"; the check that follows proves that the
  // field puts the slashes in itself.
  await fields.birthDate.pressSequentially(values.birthDate.replaceAll('/', ''));
  await expect(fields.birthDate).toHaveValue(values.birthDate);
  await fields.email.fill(values.email);
  await fields.confirmation.fill(values.confirmation ?? values.email);
  return fields;
}

test.describe('account creation', () => {
  test('an account created: the empty form refused, then the sign-up sent once and confirmed', async ({ page, backend, saveScreenshot }) => {
    const fields = await openForm(page);
    await saveScreenshot('empty form');

    await fields.send.click();
    await expectAlert(page, INVALID_FORM.title, INVALID_FORM.message);
    // An array must match in number and order, so an extra or missing line fails. An empty birth
    // date gives two lines, the range and the general one.
    await expect(errorLines(page, SCREEN)).toHaveText([
      'Merci de vérifier votre prénom',
      'Merci de vérifier votre nom',
      `Votre date de naissance doit être entre 01/01/${year - 25} et 31/12/${year - 15}`,
      'Merci de vérifier votre date de naissance',
      'Merci de vérifier votre adresse e-mail',
    ]);
    await saveScreenshot('empty form refused');
    // The alert lies over the form and would catch the next clicks.
    await closeAlert(page);

    await fields.madame.click();
    const birthDate = `14/07/${year - 17}`;
    await fill(page, { birthDate, email: 'ines.dorval@example.org' });
    // Two quick clicks must still create one account; the count of requests below verifies it.
    await fields.send.dblclick();

    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('.app-dialog-title')).toHaveText('Votre demande a bien été créé');
    await expect(dialog.locator('.app-dialog-message p')).toHaveText([
      'Vous aller recevoir un mail contenant votre identifiant et votre mot de passe provisoire. Dés votre première connexion il vous sera demandé de renseigner un mot de pass personnel.',
      "Pour rappel, l'adresse mail renseignée est",
      'ines.dorval@example.org',
      'Pour finaliser votre demande, noubliez pas de vous munir de votre Certificat de scolarité (disponible auprès de votre établissement)',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('account created');

    expect(await backend.requests('SignUp')).toHaveLength(1);
    const [sent] = (await received(backend)).signUps;
    // "Madame" travels as `Gender` 2, and the date in its wire form rather than as typed.
    expect(sent).toMatchObject({ Gender: 2, FirstName: 'Inès', LastName: 'Dorval', DateOfBirth: await wireDate(page, birthDate), Email: 'ines.dorval@example.org' });

    // A tap beside it does not close it; its button goes back one screen.
    await page.mouse.click(5, 5);
    await expect(dialog.locator('.app-dialog-title')).toBeVisible();
    await dialog.getByRole('button', { name: "je retourne à l'accueil" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(fields.screen).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('a birth date outside the range shows the range message alone, and sends nothing', async ({ page, backend, saveScreenshot }) => {
    const fields = await openForm(page);
    // The first day past the range: in 2026 this is 01/01/2012, where 31/12/2011 is the last date
    // accepted.
    await fill(page, { birthDate: `01/01/${year - 14}`, email: 'ines.dorval@example.org' });
    await fields.send.click();
    await expect(errorLines(page, SCREEN)).toHaveText([`Votre date de naissance doit être entre 01/01/${year - 25} et 31/12/${year - 15}`]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot('birth date out of range');
    // Read after the message has appeared, when the click has been handled.
    expect(await backend.requests('SignUp')).toEqual([]);

    // A key released in the field hides the message.
    await fields.birthDate.press('Backspace');
    await expect(errorLines(page, SCREEN)).toHaveCount(0);
  });

  test('an e-mail address the server already knows: its refusal, and the typed values kept in the request in progress', async ({ page, saveScreenshot }) => {
    const fields = await openForm(page);
    const birthDate = `02/02/${year - 18}`;
    await fill(page, { birthDate, email: 'lina.marbelot@example.org' });
    await fields.send.click();
    await expectAlert(page, 'Erreur', 'Un compte existe déjà avec cette adresse mail.');
    await saveScreenshot('e-mail already known');
    await closeAlert(page);
    await expect(fields.screen).toBeVisible();
    await expect(fields.birthDate).toHaveValue(birthDate);
    // The save may land after the alert, hence the polling; with nothing stored yet, '{}' yields
    // undefined and the poll goes on.
    await expect.poll(async () => JSON.parse((await storedMemory(page)) ?? '{}').signUpRequest?.Email).toBe('lina.marbelot@example.org');
    const stored = JSON.parse((await storedMemory(page))!).signUpRequest;
    // The stored request keeps the date as typed, slashes included, unlike the one sent to the
    // server.
    expect(stored).toMatchObject({ FirstName: 'Inès', LastName: 'Dorval', DateOfBirth: birthDate });
  });
});

test.describe('account creation on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the button scrolls clear of the menu button', async ({ page, saveScreenshot }) => {
    await openForm(page);
    expect(await reachable(page, `${SCREEN} .form-button`)).toBe(true);
    await saveScreenshot('account creation, scrolled to its button');
  });
});
