import type { Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { LINA, acknowledgeSave, certificateJpeg, expectAlert, file, jpegSize, openFile, openSection, saveButton, sentFolders, storedFolder } from './profile';

const popover = (page: Page) => page.locator('ion-popover:not(.overlay-hidden)');

/** Taps a button of the popover shown, once its entrance has ended: the app takes no tap before. */
async function tapInPopover(page: Page, name: string): Promise<void> {
  const button = popover(page).getByRole('button', { name });
  await expect(button).toBeVisible();
  await settle(page);
  await button.click();
}

async function openCertificate(page: Page): Promise<void> {
  await openSection(page, 'Scolarité:');
  await file(page).getByRole('button', { name: 'Télécharger' }).dblclick();
  await expect(popover(page).getByRole('heading', { name: 'Certificat de scolarité' })).toBeVisible();
  await expect(popover(page)).toHaveCount(1);
}

test.describe('school certificate of the beneficiary file', () => {
  test('replaced by a picture of the library, kept at most 800 × 1028, then saved as a data address', async ({ page, backend, saveScreenshot }) => {
    await openFile(page, LINA);
    const before = (await storedFolder(page)).Picture!;
    await openCertificate(page);
    const preview = popover(page).getByRole('img');
    await expect(preview).toHaveAttribute('src', 'data:image/jpeg;base64,' + before);
    await expect.poll(() => preview.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await saveScreenshot('certificate');

    // "Supprimer" only blanks what is shown.
    await tapInPopover(page, 'Supprimer');
    await expect(preview).toHaveCount(0);
    expect((await storedFolder(page)).Picture).toBe(before);

    await tapInPopover(page, 'Modifier');
    await expect(popover(page).getByRole('button', { name: 'Prendre en photo' })).toBeVisible();
    await expect(popover(page)).toHaveClass(/choose-pj-popover/);
    await saveScreenshot('picker');
    const chooser = page.waitForEvent('filechooser');
    await tapInPopover(page, 'Rechercher');
    await (await chooser).setFiles({ name: 'certificat.jpg', mimeType: 'image/jpeg', buffer: certificateJpeg(1000, 1285) });
    await expect.poll(async () => (await storedFolder(page)).Picture).not.toBe(before);
    const picked = (await storedFolder(page)).Picture!;
    // A library picture is kept as its bare Base64 text.
    expect(picked.startsWith('/9j/')).toBe(true);
    expect(jpegSize(picked)).toEqual({ width: 800, height: 1028 });

    await tapInPopover(page, 'Valider');
    const confirmation = popover(page).getByRole('img');
    await expect(confirmation).toHaveAttribute('src', 'data:image/jpeg;base64,' + picked);
    await saveScreenshot('new certificate');
    await tapInPopover(page, 'Valider');
    await expect(popover(page)).toHaveCount(0);

    await saveButton(page).click();
    await acknowledgeSave(page);
    const [sent] = await sentFolders(backend);
    expect(sent.Picture).toBe('data:image/jpeg;base64,' + picked);
  });

  test('a closed picker keeps the certificate; "Valider" without any says the file is incomplete', async ({ page, saveScreenshot }) => {
    await openFile(page, { login: '100002', password: 'Lavande84', firstName: 'Théo' });
    expect((await storedFolder(page)).Picture).toBeUndefined();
    await openCertificate(page);
    await expect(popover(page).getByRole('img')).toHaveCount(0);
    await tapInPopover(page, 'Modifier');
    const chooser = page.waitForEvent('filechooser');
    await tapInPopover(page, 'Prendre en photo');
    // The user closes the picker without a picture.
    await (await chooser).element().dispatchEvent('cancel');
    await tapInPopover(page, 'Valider');
    await expect(popover(page).getByRole('button', { name: 'Valider' })).toBeVisible();
    await expect(popover(page).getByRole('img')).toHaveCount(0);
    await tapInPopover(page, 'Valider');
    await expectAlert(page, 'Informations incorrectes', 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.', false);
    await saveScreenshot('no certificate');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(popover(page)).toHaveCount(1);
    expect((await storedFolder(page)).Picture).toBeUndefined();
  });
});
