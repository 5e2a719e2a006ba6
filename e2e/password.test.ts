import type { Page } from '@playwright/test';
import { homeButton, overlayPresented, recordPresentedOverlays, signInAs, signedInHome, storedMemory } from './app';
import { expect, test, type Backend } from './fixtures';

const TEMPORARY = { login: '100015', password: 'Provisoire1', firstName: 'Camille' };
const VALIDATED = { login: '100001', password: 'Calanque13', firstName: 'Lina' };
const NEW_PASSWORD = 'Farandole25';

function passwordFields(page: Page) {
  const screen = page.locator('app-password-update');
  return {
    screen,
    old: screen.getByLabel('Ancien mot de passe:', { exact: true }),
    new: screen.getByLabel('Nouveau mot de passe :', { exact: true }),
    confirmation: screen.getByLabel('Confirmer le nouveau mot de passe :', { exact: true }),
    send: screen.getByRole('button', { name: 'Modifier mon mot de passe' }),
  };
}

async function fillChange(page: Page, oldPassword: string, newPassword: string, confirmation = newPassword) {
  const fields = passwordFields(page);
  await fields.old.fill(oldPassword);
  await fields.new.fill(newPassword);
  await fields.confirmation.fill(confirmation);
  return fields;
}

/** Sends a recorded "/Sync" body again, as the next start would, and gives the folder the server answers. */
async function syncAgain(backend: Backend, body: unknown): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${backend.url}/Middleware_V2/SyncService.svc/Sync`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { BeneficiaryFolder?: Record<string, unknown> }).BeneficiaryFolder;
}

test.describe('password change', () => {
  test('a temporary password changed at sign-in; a restart signs in with the new one', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, TEMPORARY.login, TEMPORARY.password);
    const fields = passwordFields(page);
    await expect(fields.screen).toBeVisible();

    // Enter in the new password sends at once; with the confirmation missing the form says so.
    await fields.old.fill(TEMPORARY.password);
    await fields.new.fill(NEW_PASSWORD);
    await fields.new.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Informations incorrectes');
    await expect(fields.screen.locator('.field-error')).toHaveText(['Les mots de passe ne correspondent pas. Voulez-vous réessayer ?']);
    await saveScreenshot('confirmation missing');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    expect(await backend.requests('UpdateMotDePasse')).toEqual([]);

    await fields.confirmation.fill(NEW_PASSWORD);
    await fields.send.click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { name: 'Merci' })).toBeVisible();
    await expect(dialog).toContainText('Votre mot de passe a bien été modifié');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('password changed');

    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(fields.screen).toHaveCount(0);
    await signedInHome(page, TEMPORARY.firstName);
    await saveScreenshot('home after the change');

    // Neither password is kept as typed: not in the stored state, not in any later request.
    const changes = await backend.requests('UpdateMotDePasse');
    expect(changes).toHaveLength(1);
    await expect.poll(async () => (await storedMemory(page)) ?? '').toContain('"Login":"100015"');
    const stored = (await storedMemory(page))!;
    for (const secret of [TEMPORARY.password, NEW_PASSWORD]) expect(stored).not.toContain(secret);
    const log = await backend.requests();
    const afterChange = log.slice(log.findIndex((r) => r.method === 'UpdateMotDePasse') + 1);
    for (const secret of [TEMPORARY.password, NEW_PASSWORD]) expect(JSON.stringify(afterChange)).not.toContain(secret);

    await page.reload();
    await signedInHome(page, TEMPORARY.firstName);
    await expect(page.locator('app-password-update')).toHaveCount(0);
    await saveScreenshot('home after a restart');

    // The restart's "/Sync" carried the new password: the server answers it with the folder.
    const syncs = await backend.requests('Sync');
    const restartSync = syncs[syncs.length - 1].body;
    expect(JSON.stringify(restartSync)).not.toContain(NEW_PASSWORD);
    const folder = await syncAgain(backend, restartSync);
    expect(folder?.['FirstName']).toBe(TEMPORARY.firstName);
    expect(folder?.['IsTemporary']).not.toBe(true);
  });

  test('a change the server refuses shows its reason and keeps the typed values until a restart', async ({ page, saveScreenshot }) => {
    await signInAs(page, VALIDATED.login, VALIDATED.password, VALIDATED.firstName);
    await homeButton(page, 'JE MODIFIE MON MOT DE PASSE').click();
    const fields = passwordFields(page);
    await expect(fields.screen).toBeVisible();
    await saveScreenshot('password change');

    await fillChange(page, 'Mauvais2024', NEW_PASSWORD);
    await fields.send.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Erreur');
    await expect(alert.locator('.alert-message')).toHaveText("L'ancien mot de passe est incorrect.");
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(fields.old).toHaveValue('Mauvais2024');
    await expect(fields.new).toHaveValue(NEW_PASSWORD);
    await expect(fields.confirmation).toHaveValue(NEW_PASSWORD);

    // Opened again in the same run, the page shows what was typed; the store never had it.
    await fields.screen.getByRole('button', { name: 'Retour' }).click();
    await expect(fields.screen).toHaveCount(0);
    await homeButton(page, 'JE MODIFIE MON MOT DE PASSE').click();
    await expect(fields.new).toHaveValue(NEW_PASSWORD);
    expect(await storedMemory(page)).not.toContain(NEW_PASSWORD);

    await page.reload();
    await signedInHome(page, VALIDATED.firstName);
    await homeButton(page, 'JE MODIFIE MON MOT DE PASSE').click();
    await expect(fields.screen).toBeVisible();
    await expect(fields.old).toHaveValue('');
    await expect(fields.new).toHaveValue('');
    await expect(fields.confirmation).toHaveValue('');
  });

  test('a tap outside the acknowledgement leaves the page open', async ({ page, saveScreenshot }) => {
    await recordPresentedOverlays(page);
    await signInAs(page, VALIDATED.login, VALIDATED.password, VALIDATED.firstName);
    await homeButton(page, 'JE MODIFIE MON MOT DE PASSE').click();
    const fields = await fillChange(page, VALIDATED.password, NEW_PASSWORD);
    await fields.confirmation.press('Enter');
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { name: 'Merci' })).toBeVisible();
    // A tap during the dialog's entrance is not taken: wait until the dialog says it is there.
    await overlayPresented(page, 'ionModalDidPresent');
    await saveScreenshot('acknowledgement');
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(fields.screen).toBeVisible();
    await expect(fields.new).toHaveValue(NEW_PASSWORD);
    await saveScreenshot('page left open');
  });
});
