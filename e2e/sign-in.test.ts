import type { Page } from '@playwright/test';
import { homeButton, openSignIn, signIn, signedInHome, started } from './app';
import { expect, test } from './fixtures';

const BENEFICIAIRE = 'BeneficiaireService.svc';

/** The app started with nobody signed in, once its start-up synchronisation is over. */
async function startSignedOut(page: Page): Promise<void> {
  await started(page);
  await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
}

test.describe('sign-in', () => {
  test('the form asks for both fields before anything is sent', async ({ page, backend, saveScreenshot }) => {
    await startSignedOut(page);
    await openSignIn(page, 'JE ME CONNECTE');
    const screen = page.locator('app-sign-in');
    await screen.getByLabel('Mot de passe :').fill('Calanque13');
    await screen.getByRole('button', { name: 'ME CONNECTER' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Données incorrectes');
    await expect(alert.locator('.alert-message')).toHaveText("Merci de vérifier vos données d'identification.");
    await expect(screen.locator('.field-error')).toHaveText(['Merci de vérifier votre numéro de dossier']);
    // A screen reader hears why the field is refused.
    const login = screen.getByLabel('identifiant :');
    await expect(login).toHaveAttribute('aria-invalid', 'true');
    await expect(login).toHaveAccessibleDescription('Merci de vérifier votre numéro de dossier');
    await expect(screen.getByLabel('Mot de passe :')).not.toHaveAttribute('aria-invalid', 'true');
    await saveScreenshot('incomplete form');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    expect(await backend.requests('SignIn')).toEqual([]);
  });

  test('a wrong password shows the server\'s refusal; the right one shows the validated folder', async ({ page, backend, saveScreenshot }) => {
    await startSignedOut(page);
    await saveScreenshot('home, nobody signed in');
    await openSignIn(page);
    await saveScreenshot('sign-in');

    await signIn(page, '100001', 'Mauvais2024');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Erreur');
    await expect(alert.locator('.alert-message')).toHaveText('Identifiant ou mot de passe incorrect.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('wrong password');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    const screen = page.locator('app-sign-in');
    await expect(screen.getByLabel('identifiant :')).toHaveValue('100001');
    await expect(screen.getByLabel('Mot de passe :')).toHaveValue('Mauvais2024');

    // A slow answer, so that the indicator can be seen.
    await backend.fault({ service: BENEFICIAIRE, method: 'SignIn', status: 200, delayMs: 1500 });
    await screen.getByLabel('Mot de passe :').fill('Calanque13');
    await screen.getByLabel('Mot de passe :').press('Enter');
    await expect(page.locator('ion-loading')).toContainText('Identification en cours ...');
    await saveScreenshot('signing in');

    await signedInHome(page, 'Lina');
    await expect(page.locator('app-home').getByText('Votre dossier est validé', { exact: true })).toBeVisible();
    await expect(homeButton(page, 'JE MODIFIE MON MOT DE PASSE')).toBeVisible();
    await expect(homeButton(page, 'ME CONNECTER')).toHaveCount(0);
    await saveScreenshot('home, validated folder');

    const sent = (await backend.requests('SignIn')).map((r) => r.body as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    // The password travels encrypted, never as typed.
    expect(JSON.stringify(sent)).not.toContain('Calanque13');
    expect(sent[1]['login']).toBe('100001');
  });

  test('a folder in preregistration shows "FINALISER" and the card-request entry of the menu', async ({ page, saveScreenshot }) => {
    await startSignedOut(page);
    await openSignIn(page);
    await signIn(page, '100007', 'Pinede2024');
    await signedInHome(page, 'Chloé');
    await expect(page.locator('app-home').getByRole('button', { name: 'FINALISER' })).toBeVisible();
    await expect(homeButton(page, 'JE FAIS MA DEMANDE DE CARTE')).toBeVisible();
    await expect(homeButton(page, 'MON DOSSIER')).toHaveCount(0);
    await saveScreenshot('home, preregistration');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // The menu's entry (its name in lower case, unlike the home screen's button).
    await expect(page.getByRole('button', { name: 'Je fais ma demande de carte', exact: true })).toBeVisible();
    await saveScreenshot('menu, preregistration');
  });

  test('an incomplete folder to revalidate opens the revalidation notice', async ({ page, saveScreenshot }) => {
    await startSignedOut(page);
    await openSignIn(page);
    await signIn(page, '100011', 'Navette2024');
    const notice = page.locator('ion-modal');
    await expect(notice).toContainText("merci d'effectuer votre revalidation");
    await saveScreenshot('revalidation notice');
    await notice.getByRole('button', { name: 'RETOUR' }).click();
    await expect(notice).toHaveCount(0);
    await signedInHome(page, 'Léa');
    await saveScreenshot('home, incomplete folder to revalidate');
  });

  test('a temporary password puts the password change in the sign-in page\'s place', async ({ page, saveScreenshot }) => {
    await startSignedOut(page);
    await openSignIn(page);
    await signIn(page, '100015', 'Provisoire1');
    const passwordChange = page.locator('app-password-update');
    await expect(passwordChange.getByText('Je modifie mon mot de passe')).toBeVisible();
    await expect(page.locator('app-sign-in')).toHaveCount(0);
    await saveScreenshot('password change after sign-in');

    // Back leads home, signed in: the sign-in page is no longer on the stack.
    await passwordChange.getByRole('button', { name: 'Retour' }).click();
    await expect(passwordChange).toHaveCount(0);
    await signedInHome(page, 'Camille');
    await saveScreenshot('home after leaving the password change');
  });
});
