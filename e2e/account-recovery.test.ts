/*
 * Drives the two recovery screens of the app in a browser, against a demo server whose received
 * requests and mails the tests read back. openForgotten leads from the start of the app to one of
 * the screens, and the other helpers pick a birth date and check or close alerts. The tests cover
 * input stopped on the phone, accepted requests, silent refusals and server faults, then the
 * layout on a small phone. What the screen shows is checked together with what the server
 * received, since some outcomes leave no trace on the screen.
 */
import type { Page } from '@playwright/test';
import { openSignIn, overlayPresented, reachable, recordPresentedOverlays, signIn, started } from './app';
import { expect, test } from './fixtures';

const BENEFICIAIRE = 'BeneficiaireService.svc';
/**
 * The login and address must be those of one beneficiary in the demo data: the tests send the
 * address and expect the login in the mail.
 */
const LINA = { login: '100001', email: 'lina.marbelot@example.org' };
// The demo data give the main beneficiary the 1st of January, 17 years back.
const LINA_YEAR = new Date().getFullYear() - 17;

/**
 * The alert for input that the app stops itself, the same on both screens. The field errors under
 * it tell which entry is wrong.
 */
const INVALID = {
  title: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
};

/**
 * Starts the app, so it is called once per test; a test that needs the second screen afterwards
 * goes back to the sign-in and taps the other link. The returned locator limits later searches to
 * the opened screen.
 */
async function openForgotten(page: Page, link: 'identifiant oublié ?' | 'mot de passe oublié ?') {
  await started(page);
  await openSignIn(page);
  // A double tap on the link opens its screen once.
  await page.locator('app-sign-in').getByRole('button', { name: link }).dblclick();
  const selector = link === 'identifiant oublié ?' ? 'app-sign-in-identifiant-oublie' : 'app-sign-in-password-oublie';
  const screen = page.locator(selector);
  await expect(screen.getByLabel('Adresse mail :')).toBeVisible();
  // The field is visible by now, so a count of one shows that the second tap did not stack another
  // copy of the screen.
  await expect(page.locator(selector)).toHaveCount(1);
  return screen;
}

/**
 * Picks a day on the wheel of the birth date. The wheel is turned by setting the value it would
 * show, here with the time of day that a wheel may add, then its "Valider" confirms it.
 */
async function pickBirthDate(page: Page, screen: ReturnType<Page['locator']>, value: string) {
  // The pattern is anchored at the start only, because the button's name may go on after the
  // label, for instance with a date already picked.
  await screen.getByRole('button', { name: /^Date de naissance :/ }).click();
  const datetime = page.locator('ion-modal.date-picker-modal ion-datetime');
  await expect(datetime).toBeVisible();
  // Being visible is not enough: the modal may still be moving in, so its own event is awaited
  // before the wheel is touched.
  await overlayPresented(page, 'ionModalDidPresent');
  // The assignment runs inside the browser on the element itself, hence the day passed as an
  // argument: the callback cannot see variables of the test.
  await datetime.evaluate((element, day) => ((element as HTMLIonDatetimeElement).value = day), value);
  await page.locator('ion-modal.date-picker-modal').getByRole('button', { name: 'Valider' }).click();
  // Waits until the modal is gone, as it would otherwise cover the screen and catch the next tap.
  await expect(page.locator('ion-modal.date-picker-modal')).toBeHidden();
}

const alert = (page: Page) => page.locator('ion-alert');

/**
 * Also requires that no loading overlay remains, so a failure that shows its alert but leaves the
 * app blocked does not pass.
 */
async function expectAlert(page: Page, title: string, message: string) {
  await expect(alert(page).locator('.alert-title')).toHaveText(title);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The wait for a count of zero lets a later check for "no alert" speak of a new one, not of this
 * one closing.
 */
async function closeAlert(page: Page) {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('forgotten login and password', () => {
  // Runs before openForgotten starts the app, so the recording is in place before the first
  // overlay that the tests wait for.
  test.beforeEach(async ({ page }) => recordPresentedOverlays(page));

  test('the login is mailed for a known address and birth date, the day sent as year-month-day', async ({ page, backend, saveScreenshot }) => {
    const screen = await openForgotten(page, 'identifiant oublié ?');
    await saveScreenshot('forgotten login');

    await screen.getByRole('button', { name: 'Je reçois un nouvel identifiant' }).click();
    await expectAlert(page, INVALID.title, INVALID.message);
    // Given a list, toHaveText wants exactly these elements in this order, so an extra or missing
    // error fails as well.
    await expect(screen.locator('.field-error')).toHaveText(['Merci de vérifier votre adresse mail', 'Merci de vérifier votre date de naissance']);
    // The error must also be tied to the button for screen readers, not merely displayed near it.
    await expect(screen.getByRole('button', { name: /^Date de naissance :/ })).toHaveAccessibleDescription('Merci de vérifier votre date de naissance');
    await saveScreenshot('nothing filled in');
    await closeAlert(page);
    // The alert is already up, so an empty list here means the app stopped the input before
    // calling the server.
    expect(await backend.requests('LoginReset')).toEqual([]);

    await screen.getByLabel('Adresse mail :').fill(LINA.email);
    await screen.getByRole('button', { name: /^Date de naissance :/ }).click();
    await overlayPresented(page, 'ionModalDidPresent');
    // Day, month and year, in the French order.
    const columns = await page
      .locator('ion-modal.date-picker-modal ion-datetime')
      .evaluate((element) => Array.from(element.shadowRoot!.querySelectorAll('ion-picker-column')).map((column) => column.className.split(' ')[0]));
    // The first class name of each picker column tells which part of the date it holds, and the
    // list follows their order in the wheel.
    expect(columns).toEqual(['day-column', 'month-column', 'year-column']);
    await saveScreenshot('birth date wheel');
    await page.locator('ion-modal.date-picker-modal').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-modal.date-picker-modal')).toBeHidden();

    // The time 10:20 must leave no trace: the button shows 01/01 and the year, and the request
    // carries the year followed by -01-01.
    await pickBirthDate(page, screen, `${LINA_YEAR}-01-01T10:20:00`);
    await expect(screen.getByRole('button', { name: /^Date de naissance :/ })).toHaveText(`01/01/${LINA_YEAR}`);
    await expect(screen.locator('.field-error')).toHaveCount(0);

    // The double tap is answered further down, where one LoginReset request is expected in spite
    // of two taps.
    await screen.getByRole('button', { name: 'Je reçois un nouvel identifiant' }).dblclick();
    const dialog = page.locator('ion-modal.app-dialog');
    await expect(dialog.getByRole('heading', { name: 'Votre demande a bien été traité' })).toBeVisible();
    await expect(dialog.locator('.app-dialog-message')).toHaveText(`Votre identifiant vient d'être envoyé à l'adresse suivante :${LINA.email}`);
    // The sentence and the address were compared as one text above; this checks that the address
    // alone is in bold.
    await expect(dialog.locator('.app-dialog-message b')).toHaveText(LINA.email);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('login mailed');

    const sent = await backend.requests('LoginReset');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ sTypeIndividu: 'BENEFICIAIRE', sEmail: LINA.email, dDateNaissance: `${LINA_YEAR}-01-01` });
    const mails = await backend.mails();
    // The last mail is the one this request caused. Its login is compared with the demo data, as
    // the request held just an address and a birth date.
    expect(mails.at(-1)).toMatchObject({ to: LINA.email, login: LINA.login });
    expect(mails.at(-1)!.text).toContain(LINA.login);

    // A tap outside leaves the dialog; its button closes it and the page stays.
    await overlayPresented(page, 'ionModalDidPresent', 3);
    // The wheel was opened twice before, once cancelled and once confirmed, which makes this
    // dialog the third modal the wait above counts.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toHaveCount(0);
    // The address is still filled in, so closing the dialog neither left the screen nor emptied
    // it.
    await expect(screen.getByLabel('Adresse mail :')).toHaveValue(LINA.email);
  });

  test('a forgotten password, then a sign-in with the mailed temporary password opens the password change', async ({ page, backend, saveScreenshot }) => {
    const screen = await openForgotten(page, 'mot de passe oublié ?');
    await saveScreenshot('forgotten password');
    await screen.getByLabel('Adresse mail :').fill(LINA.email);
    await screen.getByRole('button', { name: 'Je reçois un nouveau mot de passe' }).dblclick();

    const dialog = page.locator('ion-modal.app-dialog');
    await expect(dialog.getByRole('heading', { name: 'Votre demande a bien été traité' })).toBeVisible();
    await expect(dialog.locator('.app-dialog-message')).toHaveText(
      "Votre mot de passe vient d'être modifié par un mot de passe provisoire. Vous devrez le modifier lors de votre prochaine connexion." +
        `Votre nouveau mot de passe a été envoyé à l'adresse suivante :${LINA.email}`,
    );
    await saveScreenshot('password mailed');
    const sent = await backend.requests('PasswordReset');
    expect(sent).toHaveLength(1);
    // This screen asks for no birth date, yet the field travels as an explicit null; toMatchObject
    // would fail if it were absent.
    expect(sent[0].body).toMatchObject({ sTypeIndividu: 'BENEFICIAIRE', sEmail: LINA.email, dDateNaissance: null });

    await overlayPresented(page, 'ionModalDidPresent');
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toHaveCount(0);
    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect(screen).toHaveCount(0);

    // The temporary password is drawn at random on the server, so the test can learn it from the
    // mail alone.
    const mail = (await backend.mails()).at(-1)!;
    expect(mail).toMatchObject({ to: LINA.email, login: LINA.login });
    await signIn(page, LINA.login, mail.temporaryPassword!);
    // The sign-in screen must be gone as well, so the password change has taken its place and does
    // not merely lie over it.
    await expect(page.locator('app-sign-in')).toHaveCount(0);
    await expect(page.locator('app-password-update')).toBeVisible();
    await saveScreenshot('password change at sign-in');
  });

  test('a wrong address is refused on the phone, an unknown one says nothing, a server fault shows under the screen\'s title', async ({ page, backend, saveScreenshot }) => {
    const screen = await openForgotten(page, 'mot de passe oublié ?');
    const field = screen.getByLabel('Adresse mail :');
    const send = screen.getByRole('button', { name: 'Je reçois un nouveau mot de passe' });

    // The domain has no dot and ending, which the app's own check refuses; no request may reach
    // the server.
    await field.fill('lina.marbelot@example');
    await send.click();
    await expectAlert(page, INVALID.title, INVALID.message);
    await expect(screen.locator('.field-error')).toHaveText(['Merci de vérifier votre adresse mail']);
    await saveScreenshot('wrong address');
    await closeAlert(page);
    expect(await backend.requests('PasswordReset')).toEqual([]);

    // An address that no folder has: the server says no, the screen says nothing.
    await field.fill('personne@example.org');
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await send.click();
    // Nothing on the screen tells that the call was made, so the server's record is polled until
    // it shows one request.
    await expect.poll(async () => (await backend.requests('PasswordReset')).length).toBe(1);
    // The loading overlay has to go first: checked while the call was still running, the absence
    // of an alert would prove nothing.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
    await expect(field).toHaveValue('personne@example.org');

    // The fault is set before the tap that is to meet it. Without "times" it serves one call, so
    // it does not touch later ones.
    await backend.fault({ service: BENEFICIAIRE, method: 'PasswordReset', status: 500, body: { error: 'Le service est momentanément indisponible.' } });
    await field.fill(LINA.email);
    await send.click();
    // The title belongs to the screen, while the message is the "error" text of the server's
    // reply, word for word.
    await expectAlert(page, 'Mot de passe oublié', 'Le service est momentanément indisponible.');
    await saveScreenshot('server fault, password');
    await closeAlert(page);

    // The forgotten login words its failures under its own title.
    await screen.getByRole('button', { name: 'Retour' }).click();
    await page.locator('app-sign-in').getByRole('button', { name: 'identifiant oublié ?' }).click();
    const login = page.locator('app-sign-in-identifiant-oublie');
    await login.getByLabel('Adresse mail :').fill(LINA.email);
    await pickBirthDate(page, login, `${LINA_YEAR}-01-01`);
    // This reply holds no readable error text, so the check below looks at the alert's title and
    // leaves its message aside.
    await backend.fault({ service: BENEFICIAIRE, method: 'LoginReset', status: 500, body: 'not json' });
    await login.getByRole('button', { name: 'Je reçois un nouvel identifiant' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Identfiant oublié');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('server fault, login');
    await closeAlert(page);

    // A birth date that is not the folder's: no mail, nothing said.
    await pickBirthDate(page, login, `${LINA_YEAR}-01-02`);
    await login.getByRole('button', { name: 'Je reçois un nouvel identifiant' }).click();
    // Two, because the faulted call above was recorded too.
    await expect.poll(async () => (await backend.requests('LoginReset')).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    // Filtered by subject, since other mails are of no concern here: neither the faulted call nor
    // the refused one may have sent a login.
    expect((await backend.mails()).filter((mail) => mail.subject.includes('identifiant'))).toEqual([]);
  });
});

// The small viewport applies to this group alone; the group above keeps the configured one.
test.describe('forgotten login and password on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('both screens stand, their button clear of the menu button', async ({ page, saveScreenshot }) => {
    await openForgotten(page, 'identifiant oublié ?');
    // The button is looked up by a selector that includes the screen's own tag, so a button of the
    // sign-in screen cannot be taken for it.
    expect(await reachable(page, 'app-sign-in-identifiant-oublie .form-button')).toBe(true);
    await saveScreenshot('forgotten login');
    // Goes back to the sign-in screen to open the other one from there, without starting the app
    // again.
    await page.locator('app-sign-in-identifiant-oublie').getByRole('button', { name: 'Retour' }).click();
    await page.locator('app-sign-in').getByRole('button', { name: 'mot de passe oublié ?' }).click();
    expect(await reachable(page, 'app-sign-in-password-oublie .form-button')).toBe(true);
    await saveScreenshot('forgotten password');
  });
});
