/*
 * Follows the start of the app through its first synchronisation, with the server answering,
 * failing or out of reach. A test prepares the phone with `seed` and the backend with a fault or
 * reply, and only then calls `startApp`, since the synchronisation begins with the page. It then
 * waits, through `synchronised` when the call should succeed, or for a toast or alert when it
 * should not. What was sent is read from the backend's record, what was kept from the entries
 * stored on the phone.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encryptPassword } from '../src/core/services/password-cipher';
import { seed, storedEntries } from './app';
import { expect, test, type Backend } from './fixtures';

/** As SQLite dates a save: UTC. */
const SAVED_AT = '2026-03-14 09:26:53';
/** The same moment on the journeys' phone, which is in Paris (UTC+1 in March). */
const SAVED_AT_IN_PARIS = '2026-03-14 10:26:53';

/**
 * Both keys come from the deployment settings: the private one makes a stored password the app can
 * read, the public one a password it cannot.
 */
const settings = JSON.parse(readFileSync(resolve(__dirname, '../settings/deployment.json'), 'utf8')) as {
  privateRsaKey: string;
  publicRsaKey: string;
};

/**
 * Names only the fields these tests read or change; the index signature lets the rest of the state
 * through.
 */
interface StoredState {
  appVersion: string;
  sourceType: number;
  syncData: { BeneficiaryFolder: Record<string, unknown>; LastAppVersion?: string };
  signUpRequest: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * A signed-in state as the app would have stored it: `State` 2, with login and encrypted password.
 * Each call builds a new object, so a test may alter its copy. `appVersion` is the version that
 * saved the state; `LastAppVersion` stays at 1.8.0, so no new-version alert comes from it.
 */
async function registeredState(appVersion = '1.8.0'): Promise<StoredState> {
  return {
    conditionReaded: false,
    inscriptionAvalable: true,
    appVersion,
    sourceType: 2,
    syncData: {
      BeneficiaryFolder: {
        Gender: 2,
        FirstName: 'Lina',
        LastName: 'Marbelot',
        Status: { Code: 'VAL' },
        State: 2,
        Accounts: [],
        Login: '100001',
        Password: await encryptPassword('Calanque13', settings.privateRsaKey, null),
      },
      LastAppVersion: '1.8.0',
    },
    signUpRequest: { Gender: 1, FirstName: '', LastName: '', oldPassword: '', newPassword: '', confirmNewPassword: '' },
  };
}

async function syncRequests(backend: Backend): Promise<{ request: Record<string, unknown> }[]> {
  return (await backend.requests('Sync')).map((r) => r.body as { request: Record<string, unknown> });
}

/**
 * The calls of the start-up in order, up to the end of "/Sync". Every "LOADED_BONPLAN" makes the
 * home screen load its deal slider, so the slider calls before "/Sync" count those events.
 */
async function callsUpToSync(backend: Backend): Promise<string[]> {
  // Keeps the two methods that matter, then cuts just after the first "Sync": slider, Sync, slider
  // becomes slider, Sync. If "Sync" was not called, `indexOf` gives -1, the slice ends at 0 and
  // the list is empty.
  const methods = (await backend.requests()).map((r) => r.method).filter((m) => m === 'Sync' || m === 'GetSliderBonPlanList');
  return methods.slice(0, methods.indexOf('Sync') + 1);
}

/**
 * Returns once the page has loaded, without waiting for the synchronisation, so a test can still
 * catch the indicator.
 */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** Waits until the start-up synchronisation has ended well: "/GetParam" follows a success only. */
async function synchronised(page: Page, backend: Backend): Promise<void> {
  // This wait comes first because the indicator is also absent before it opens; its absence alone
  // would not prove that the synchronisation had ended.
  await expect.poll(async () => (await backend.requests('GetParam')).length).toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Reads the property rather than the rendered text, so the line break in the message is compared
 * exactly; `toHaveText` would treat it as a plain space.
 */
const toastMessage = (page: Page) => page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => toast.message);

test.describe('start-up', () => {
  test('first start with nothing stored: "/Sync" without credentials, the state stored, no toast', async ({ page, backend, saveScreenshot }) => {
    await startApp(page);
    await expect(page.locator('ion-loading')).toContainText('Synchronisation en cours ...');
    await saveScreenshot('synchronising');
    await synchronised(page, backend);
    // One request only, and without a `Login`: with no beneficiary stored, just a null password is
    // sent.
    expect((await syncRequests(backend)).map((body) => body.request)).toEqual([{ Password: null }]);
    expect(await callsUpToSync(backend)).toEqual(['GetSliderBonPlanList', 'Sync']);
    // The state is saved on its own time, so the entry is polled for before it is read.
    await expect.poll(async () => (await storedEntries(page)).length).toBe(1);
    const [entry] = await storedEntries<StoredState>(page);
    expect(entry.value.sourceType).toBe(2);
    expect(entry.value.appVersion).toBe('1.8.0');
    // `State` 0 is the signed-out folder, against 2 in the registered state.
    expect(entry.value.syncData.BeneficiaryFolder.State).toBe(0);
    expect(entry.creationDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot('started');
  });

  test('a stored registered state with the server reachable: the stored credentials, the reply stored with them', async ({ page, backend }) => {
    const state = await registeredState();
    // Seeding must come before the start, as the app reads its stored state while starting.
    await seed(page, state, SAVED_AT);
    await startApp(page);
    await synchronised(page, backend);
    const [sent] = await syncRequests(backend);
    // "LOADED_BONPLAN" at the start, and again once the stored registered folder was loaded.
    expect(await callsUpToSync(backend)).toEqual(['GetSliderBonPlanList', 'GetSliderBonPlanList', 'Sync']);
    expect(sent.request['Login']).toBe('100001');
    expect(String(sent.request['Password'])).toHaveLength(88);
    // The stored text is not forwarded as it is: the password sent is a different one from the
    // entry on the phone.
    expect(sent.request['Password']).not.toBe(state.syncData.BeneficiaryFolder['Password']);
    // The seeded entry is already there, so counting entries would prove nothing; a changed save
    // date shows that the reply has replaced it.
    await expect
      .poll(async () => (await storedEntries<StoredState>(page))[0]?.creationDate)
      .not.toBe(SAVED_AT);
    const [entry] = await storedEntries<StoredState>(page);
    expect(entry.value.sourceType).toBe(2);
    // The server's folder, with the login and the stored password the server never sends.
    expect(entry.value.syncData.BeneficiaryFolder).toMatchObject({
      Status: { Code: 'VAL' },
      Login: '100001',
      Password: state.syncData.BeneficiaryFolder['Password'],
    });
    // The seeded folder has neither a card number nor a QR code, so both must come from the
    // server's reply.
    expect(entry.value.syncData.BeneficiaryFolder['CardNumber']).toBeGreaterThan(0);
    expect(String(entry.value.syncData.BeneficiaryFolder['QRCodeBase64'])).toMatch(/^data:image\//);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a stored password that the app key pair cannot read is dropped, and the app starts signed out', async ({ page, backend }) => {
    const state = await registeredState();
    // As after a deployment whose app key pair changed: the stored text no longer decrypts.
    state.syncData.BeneficiaryFolder['Password'] = await encryptPassword('Calanque13', settings.publicRsaKey, null);
    await seed(page, state, SAVED_AT);
    // Listening starts before the app does, because `waitForEvent` only sees later messages; the
    // promise is awaited once the start-up is over.
    const warning = page.waitForEvent('console', (message) => message.type() === 'warning' && message.text().includes('stored password'));
    await startApp(page);
    await synchronised(page, backend);
    await warning;
    // The seeded folder still holds the login "100001", yet it is not sent: an unreadable password
    // drops both.
    expect((await syncRequests(backend)).map((body) => body.request)).toEqual([{ Password: null }]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(async () => (await storedEntries<StoredState>(page))[0]?.value.sourceType).toBe(2);
    const [entry] = await storedEntries<StoredState>(page);
    expect(entry.value.syncData.BeneficiaryFolder).not.toHaveProperty('Login');
    expect(entry.value.syncData.BeneficiaryFolder).not.toHaveProperty('Password');
    expect(entry.value.syncData.BeneficiaryFolder['State']).toBe(0);
  });

  test('a stored registered state with the server unreachable: the toast with the time of the last save', async ({ page, backend, saveScreenshot }) => {
    await seed(page, await registeredState(), SAVED_AT);
    // "drop" stands for a server that gives no answer, unlike the 500 further down, which carries
    // an error text to show.
    await backend.fault({ service: 'SyncService.svc', method: 'Sync', mode: 'drop' });
    await startApp(page);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // The save date is stored in UTC and shown in the phone's time: 09:26:53 becomes 10:26:53.
    expect(await toastMessage(page)).toBe('Serveur indisponible.\nDernière synchronisation le : ' + SAVED_AT_IN_PARIS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot('offline toast');
    const [entry] = await storedEntries<StoredState>(page);
    // A failed synchronisation saves nothing over the entry, so the date in the toast remains that
    // of the last good save.
    expect(entry.creationDate).toBe(SAVED_AT);
    expect(entry.value.sourceType).toBe(2);
  });

  test('a state of another app version with the server unreachable: the retry alert, not the toast', async ({ page, backend, saveScreenshot }) => {
    // Saved by 1.7.4 while the app is 1.8.0. That difference alone turns the toast of the previous
    // test into an alert that must be answered.
    await seed(page, await registeredState('1.7.4'), SAVED_AT);
    await backend.fault({ service: 'SyncService.svc', method: 'Sync', mode: 'drop' });
    await startApp(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Serveur indisponible');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Impossible de joindre le serveur. Si le problème persiste, merci de contacter le support.',
    );
    await expect(alert.locator('button')).toHaveText(['Réessayer']);
    await saveScreenshot('retry alert');
    // The older state still supplies its credentials; it is only not enough to go on without the
    // server.
    const [sent] = await syncRequests(backend);
    expect(sent.request['Login']).toBe('100001');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The backdrop does not close it.
    await page.mouse.click(10, 10);
    await expect(alert).toHaveCount(1);
  });

  test('"Réessayer" runs the synchronisation again and succeeds once the server is back', async ({ page, backend }) => {
    // The fault is not cleared before the retry, which succeeds, so it applies to the first call
    // only.
    await backend.fault({ service: 'SyncService.svc', method: 'Sync', status: 500, body: { error: 'Maintenance en cours' } });
    await startApp(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Erreur');
    // When the server does answer, its own error text is shown, under "Erreur" instead of "Serveur
    // indisponible".
    await expect(alert.locator('.alert-message')).toHaveText('Maintenance en cours');
    await alert.locator('button', { hasText: 'Réessayer' }).click();
    await synchronised(page, backend);
    await expect(alert).toHaveCount(0);
    // The failed call and the retry, with no further attempt made by itself.
    expect(await syncRequests(backend)).toHaveLength(2);
    await expect.poll(async () => (await storedEntries(page)).length).toBe(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a newer LastAppVersion opens the new-version alert; a tap beside it lets the app go on', async ({ page, backend, saveScreenshot }) => {
    // Higher than the running 1.8.0, which is what opens the alert.
    await backend.setReply('SyncService.svc', 'Sync', { LastAppVersion: '1.9.0' });
    await startApp(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('INFORMATION');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Une nouvelle version mise à jour est disponible, veuillez télécharger et installer la dernière version !',
    );
    await expect(alert.locator('button')).toHaveText(['Fermer']);
    await saveScreenshot('new version');
    // The alert is still open here: it does not hold back the rest of the start-up or the save.
    await synchronised(page, backend);
    await expect.poll(async () => (await storedEntries<StoredState>(page))[0]?.value.syncData.LastAppVersion).toBe('1.9.0');
    // This alert closes by its backdrop, unlike the retry alert, which stays until its button is
    // used.
    await page.mouse.click(10, 10);
    await expect(alert).toHaveCount(0);
  });

  test('"Fermer" of the new-version alert asks the platform to quit', async ({ page, backend }) => {
    await backend.setReply('SyncService.svc', 'Sync', { LastAppVersion: '1.9.0' });
    // In the browser, the request to quit shows up as this console line; the listener is set
    // before the click that causes it.
    const quit = page.waitForEvent('console', (message) => message.text() === 'exit app');
    await startApp(page);
    await page.locator('ion-alert button', { hasText: 'Fermer' }).click();
    await quit;
  });
});
