import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encryptPassword } from '../src/core/services/password-cipher';
import {
  home,
  homeButton,
  openSignIn,
  overlayPresented,
  reachable,
  presentedCount,
  recordPresentedOverlays,
  seed,
  signIn,
  signInAs,
  signedInHome,
  started,
  startUp,
  storedEntries,
  storedFile,
} from './app';
import { expect, settle, test } from './fixtures';
import { alertShown } from './offers';
import { putStoredFile } from './stored-file';

const BENEFICIAIRE = 'BeneficiaireService.svc';
const LINA = { login: '100001', password: 'Calanque13', firstName: 'Lina' };

const settings = JSON.parse(readFileSync(resolve(__dirname, '../settings/deployment.json'), 'utf8')) as { privateRsaKey: string };

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const signInScreen = (page: Page) => page.locator('app-sign-in');

/** Collects the console's errors and the page's uncaught exceptions. */
function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('one press, one action', () => {
  test('a double tap on "ME CONNECTER", or Enter then a tap, signs in once', async ({ page, backend, saveScreenshot }) => {
    const errors = recordErrors(page);
    await started(page);
    await openSignIn(page);
    await signInScreen(page).getByLabel('identifiant :').fill(LINA.login);
    await signInScreen(page).getByLabel('Mot de passe :').fill(LINA.password);
    await signInScreen(page).getByRole('button', { name: 'ME CONNECTER' }).dblclick();
    await signedInHome(page, LINA.firstName);
    expect(await backend.requests('SignIn')).toHaveLength(1);

    await homeButton(page, 'JE ME DECONNECTE').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OUI' }).click();
    await openSignIn(page);
    await signInScreen(page).getByLabel('identifiant :').fill(LINA.login);
    const password = signInScreen(page).getByLabel('Mot de passe :');
    await password.fill(LINA.password);
    await password.press('Enter');
    await signInScreen(page).getByRole('button', { name: 'ME CONNECTER' }).click({ timeout: 2_000 }).catch(() => undefined);
    await signedInHome(page, LINA.firstName);
    expect(await backend.requests('SignIn')).toHaveLength(2);
    await saveScreenshot('signed in once');
    expect(errors.filter((error) => /navigation stack|TypeError/.test(error))).toEqual([]);
  });

  test('a double tap on the password change sends it once and shows only "Merci"', async ({ page, backend }) => {
    await recordPresentedOverlays(page);
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await homeButton(page, 'JE MODIFIE MON MOT DE PASSE').click();
    const screen = page.locator('app-password-update');
    await screen.getByLabel('Ancien mot de passe:', { exact: true }).fill(LINA.password);
    await screen.getByLabel('Nouveau mot de passe :', { exact: true }).fill('Farandole25');
    await screen.getByLabel('Confirmer le nouveau mot de passe :', { exact: true }).fill('Farandole25');
    await screen.getByRole('button', { name: 'Modifier mon mot de passe' }).dblclick();
    await expect(page.locator('ion-modal').getByRole('heading', { name: 'Merci' })).toBeVisible();
    await overlayPresented(page, 'ionModalDidPresent');
    expect(await backend.requests('UpdateMotDePasse')).toHaveLength(1);
    expect(await presentedCount(page, 'ionAlertDidPresent')).toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a double tap on the QR-code button, on the home screen or in the menu, opens one popover', async ({ page }) => {
    await recordPresentedOverlays(page);
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await homeButton(page, 'JE FAIS UNE TRANSACTION').dblclick();
    await overlayPresented(page, 'ionPopoverDidPresent');
    await expect(page.locator('ion-popover.qr-code-popover')).toHaveCount(1);
    await page.locator('ion-popover.qr-code-popover').getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await menuButton(page).click();
    await page.getByRole('button', { name: 'Je fais une transaction', exact: true }).dblclick();
    await overlayPresented(page, 'ionPopoverDidPresent', 2);
    await expect(page.locator('ion-popover.qr-code-popover')).toHaveCount(1);
    expect(await presentedCount(page, 'ionPopoverDidPresent')).toBe(2);
  });
});

test.describe('what the app cannot use never stops it', () => {
  const validState = async () => ({
    conditionReaded: false,
    inscriptionAvalable: true,
    appVersion: '1.8.0',
    sourceType: 2,
    syncData: {
      BeneficiaryFolder: {
        FirstName: 'Lina',
        Status: { Code: 'VAL' },
        Login: LINA.login,
        Password: await encryptPassword(LINA.password, settings.privateRsaKey, null),
      },
    },
    signUpRequest: { Gender: 1, FirstName: '' },
  });
  const storedValues: [string, () => Promise<unknown>][] = [
    ['a text that is not JSON', async () => '{"appVersion": "1.8.0", '],
    ['syncData a text', async () => ({ ...(await validState()), syncData: 'oops' })],
    ['the folder a number', async () => ({ ...(await validState()), syncData: { BeneficiaryFolder: 5 } })],
    ['signUpRequest a list', async () => ({ ...(await validState()), signUpRequest: [] })],
  ];
  for (const [name, value] of storedValues) {
    test(`a stored state with ${name}: the app starts as new, and a sign-in stores a state it reads again`, async ({ page, backend }) => {
      const errors = recordErrors(page);
      await seedRaw(page, await value());
      await started(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
      const [firstSync] = await backend.requests('Sync');
      expect((firstSync.body as { request: unknown }).request).toEqual({ Password: null });

      await openSignIn(page);
      await signIn(page, LINA.login, LINA.password);
      await signedInHome(page, LINA.firstName);
      await expect.poll(async () => (await storedEntries<{ syncData: { BeneficiaryFolder: { Login?: string } } }>(page))[0]?.value.syncData.BeneficiaryFolder.Login).toBe(LINA.login);
      await page.reload();
      await expect(home(page).getByText('Bonjour Lina')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(errors.filter((error) => /TypeError/.test(error))).toEqual([]);
    });
  }

  // What a sign-in makes of each: a record is a folder, even one whose fields are of no use; anything
  // else is no folder at all, and the sign-in fails.
  const replies: [string, unknown, 'nobody signed in' | 'refused'][] = [
    ['a folder that is a text', { BeneficiaryFolder: 'oops' }, 'nobody signed in'],
    ['a list', [1, 2, 3], 'refused'],
    ['a number', 42, 'refused'],
  ];
  for (const [name, reply, signInOutcome] of replies) {
    test(`"/Sync" answering ${name}: the app starts signed out, without an alert`, async ({ page, backend, saveScreenshot }) => {
      await signInAs(page, LINA.login, LINA.password, LINA.firstName);
      await backend.setReply('SyncService.svc', 'Sync', reply);
      await startUp(page, () => page.reload());
      await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await saveScreenshot('started signed out');
    });

    test(`"/SignIn" answering ${name}: no English exception, ${signInOutcome}`, async ({ page, backend }) => {
      const errors = recordErrors(page);
      await started(page);
      await backend.setReply(BENEFICIAIRE, 'SignIn', reply);
      await openSignIn(page);
      await signIn(page, LINA.login, LINA.password);
      if (signInOutcome === 'nobody signed in') {
        await expect(signInScreen(page)).toHaveCount(0);
        await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      } else {
        await alertShown(page, 'Erreur', "Votre dossier n'a pas pu être chargé. Merci de réessayer.");
        await expect(signInScreen(page)).toHaveCount(1);
      }
      expect(errors.filter((error) => /TypeError/.test(error))).toEqual([]);
    });
  }
});

/** Stores a value as is (a text is stored as that text, anything else as its JSON). */
async function seedRaw(page: Page, value: unknown): Promise<void> {
  if (typeof value === 'string') await seedText(page, value);
  else await seed(page, value, '2026-12-01 08:00:00');
}

async function seedText(page: Page, text: string): Promise<void> {
  // `seed` writes JSON; a text that is not JSON goes in through the same table by SQL.
  const initSqlJs = (await import('sql.js')).default;
  const sql = await initSqlJs();
  const db = new sql.Database();
  db.run('CREATE TABLE KeyValuePair (id INTEGER PRIMARY KEY AUTOINCREMENT, creationDate DATETIME DEFAULT CURRENT_TIMESTAMP, key TEXT, value TEXT)');
  db.run("INSERT INTO KeyValuePair (key, value) VALUES ('AppMemory', ?)", [text]);
  const bytes = db.export();
  db.close();
  await page.goto('/__demo/requests');
  await putStoredFile(page, bytes);
}

test.describe('sign-out', () => {
  test('after "OUI" the stored file holds nothing of the beneficiary, not even in its free pages', async ({ page }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    await expect.poll(async () => (await storedEntries(page)).length).toBe(1);
    const [entry] = await storedEntries<{ syncData: { BeneficiaryFolder: Record<string, string> } }>(page);
    const folder = entry.value.syncData.BeneficiaryFolder;
    const picture = folder['Picture'];
    expect(picture.length).toBeGreaterThan(200);
    const traces = {
      'first name': folder['FirstName'],
      'last name': folder['LastName'],
      'e-mail': folder['Email'],
      login: `"${folder['Login']}"`,
      'encrypted password': folder['Password'],
      certificate: picture.slice(100, 160),
    };

    await homeButton(page, 'JE ME DECONNECTE').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OUI' }).click();
    await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
    await expect.poll(async () => (await storedEntries<{ syncData: { BeneficiaryFolder: { State: number } } }>(page))[0]?.value.syncData.BeneficiaryFolder.State).toBe(0);
    const file = new TextDecoder('latin1').decode((await storedFile(page))!);
    const found = Object.entries(traces).filter(([, text]) => file.includes(text)).map(([what]) => what);
    expect(found).toEqual([]);
  });
});

test.describe('the closed-registrations notice', () => {
  test('shows once after the sign-in, and not again at the next start', async ({ page, backend }) => {
    await recordPresentedOverlays(page);
    await backend.setReply(BENEFICIAIRE, 'InscriptionAreAvailable', false);
    await started(page);
    await openSignIn(page);
    await signIn(page, '100007', 'Pinede2024');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Demande de carte impossible');
    await overlayPresented(page, 'ionAlertDidPresent');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(home(page).getByText('Bonjour Chloé')).toBeVisible();
    expect(await presentedCount(page, 'ionAlertDidPresent')).toBe(1);

    await page.reload();
    await started(page);
    await expect(home(page).getByText('Bonjour Chloé')).toBeVisible();
    await expect.poll(async () => (await backend.requests('GetParam')).length).toBe(2);
    await expect(alert).toHaveCount(0);
    expect(await presentedCount(page, 'ionAlertDidPresent')).toBe(0);
  });
});

test.describe('nothing spins for ever', () => {
  test('an offline start whose deals cannot be loaded leaves no spinner', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    const before = (await backend.requests('GetSliderBonPlanList')).length;
    await backend.fault({ service: 'SyncService.svc', method: 'Sync', mode: 'drop' });
    await backend.fault({ service: 'BonPlanService.svc', method: 'GetSliderBonPlanList', mode: 'drop', times: 2 });
    await page.reload();
    await expect(page.locator('ion-toast')).toContainText('Serveur indisponible.');
    await expect(home(page).getByText('Bonjour Lina')).toBeVisible();
    // One load before the stored state is read, one for the stored signed-in folder.
    await expect.poll(async () => (await backend.requests('GetSliderBonPlanList')).length).toBe(before + 2);
    await expect(home(page).locator('ion-spinner')).toHaveCount(0);
    await expect(home(page).locator('.home-deals')).toHaveCount(0);
    await saveScreenshot('offline, no deals');
  });
});

for (const size of [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
]) {
  test.describe(`a ${size.width} × ${size.height} phone`, () => {
    test.use({ viewport: size });

    test('the sign-in button and the last home button scroll clear of the menu button', async ({ page, saveScreenshot }) => {
      await started(page);
      expect(await reachable(page, 'app-home .home-action')).toBe(true);
      await openSignIn(page);
      expect(await reachable(page, 'app-sign-in .form-button')).toBe(true);
      await saveScreenshot('sign-in, scrolled to its button');
    });

    test('the popovers stand in the middle, over a dimmed page', async ({ page, saveScreenshot }) => {
      await recordPresentedOverlays(page);
      await signInAs(page, LINA.login, LINA.password, LINA.firstName);
      await homeButton(page, 'JE FAIS UNE TRANSACTION').click();
      await overlayPresented(page, 'ionPopoverDidPresent');
      await expectCentred(page);
      await saveScreenshot('QR code');
      await page.locator('ion-popover').getByRole('button', { name: 'Retour' }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await homeButton(page, 'JE ME DECONNECTE').click();
      await page.locator('ion-alert').getByRole('button', { name: 'OUI' }).click();
      await menuButton(page).click();
      await page.getByRole('button', { name: 'Mon inscription', exact: true }).click();
      await overlayPresented(page, 'ionPopoverDidPresent', 2);
      // The personal-data toast comes once the notice is up; the notice then makes room for it.
      await overlayPresented(page, 'ionToastDidPresent');
      await expectCentred(page);
      await saveScreenshot('registration notice');
    });
  });
}

/** Centred in the screen, or in the room above a toast shown with it, which it leaves clear. */
async function expectCentred(page: Page): Promise<void> {
  // The room a toast takes is measured a few frames after its entrance.
  await settle(page);
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  const frame = await popover.evaluate((element) => {
    const content = element.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
    const backdrop = element.shadowRoot!.querySelector('ion-backdrop')!;
    const toastTops = [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].map(
      (toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().top,
    );
    const floor = Math.min(innerHeight, ...toastTops);
    return {
      left: content.left,
      right: innerWidth - content.right,
      top: content.top,
      bottom: floor - content.bottom,
      dimming: Number(getComputedStyle(backdrop).opacity),
    };
  });
  expect(Math.abs(frame.left - frame.right)).toBeLessThanOrEqual(2);
  expect(frame.left).toBeGreaterThan(0);
  expect(Math.abs(frame.top - frame.bottom)).toBeLessThanOrEqual(2);
  expect(frame.top).toBeGreaterThanOrEqual(0);
  expect(frame.bottom).toBeGreaterThanOrEqual(0);
  expect(frame.dimming).toBeGreaterThanOrEqual(0.3);
}
