import type { Page } from '@playwright/test';
import { homeButton, signInAs, storedEntries, storedFile } from './app';
import { expect, test } from './fixtures';
import { LINA } from './screens';

// What stays on the phone: after each step that signs in, changes the password, saves the file or
// signs out, the stored database file's raw bytes hold no plain password; after the sign-out they
// hold nothing of the beneficiary; the console never shows a password, a folder or a request body.

const NEW_PASSWORD = 'Farandole25';

const fileText = async (page: Page) => new TextDecoder('latin1').decode((await storedFile(page)) ?? new Uint8Array());

interface Step {
  name: string;
  run: (page: Page) => Promise<void>;
}

const STEPS: Step[] = [
  { name: 'sign-in', run: (page) => signInAs(page, LINA.login, LINA.password, LINA.firstName) },
  {
    name: 'file saved',
    run: async (page) => {
      await homeButton(page, 'MON DOSSIER').click();
      const file = page.locator('app-sign-in-profile');
      await file.getByRole('button', { name: 'Valider les modifications' }).click();
      await expect(page.locator('ion-modal, ion-alert').first()).toBeVisible();
      await page.locator('ion-modal button, ion-alert button').first().click();
    },
  },
  {
    name: 'password changed',
    run: async (page) => {
      await page.goto('/');
      await homeButton(page, 'JE MODIFIE MON MOT DE PASSE').click();
      const screen = page.locator('app-password-update');
      await screen.getByLabel('Ancien mot de passe:', { exact: true }).fill(LINA.password);
      await screen.getByLabel('Nouveau mot de passe :', { exact: true }).fill(NEW_PASSWORD);
      await screen.getByLabel('Confirmer le nouveau mot de passe :', { exact: true }).fill(NEW_PASSWORD);
      await screen.getByRole('button', { name: 'Modifier mon mot de passe' }).click();
      await expect(page.locator('ion-modal').getByRole('heading', { name: 'Merci' })).toBeVisible();
    },
  },
  {
    name: 'signed out',
    run: async (page) => {
      await page.goto('/');
      await homeButton(page, 'JE ME DECONNECTE').click();
      await page.locator('ion-alert').getByRole('button', { name: 'OUI' }).click();
      await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
      await expect.poll(async () => (await storedEntries<{ syncData: { BeneficiaryFolder: { State: number } } }>(page))[0]?.value.syncData.BeneficiaryFolder.State).toBe(0);
    },
  },
];

test('no plain password on disk after any step, nothing of the beneficiary after the sign-out, no secret in the console', async ({ page }) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const lines: string[] = [];
  let traces: Record<string, string> = {};
  for (const step of STEPS) {
    await step.run(page);
    if (step.name === 'sign-in') {
      const [entry] = await storedEntries<{ syncData: { BeneficiaryFolder: Record<string, string> } }>(page);
      const folder = entry.value.syncData.BeneficiaryFolder;
      traces = {
        'first name': folder['FirstName'],
        'last name': folder['LastName'],
        'e-mail': folder['Email'],
        login: `"${folder['Login']}"`,
        'encrypted password': folder['Password'],
        certificate: folder['Picture'].slice(100, 160),
      };
    }
    const bytes = await fileText(page);
    const plain = [LINA.password, NEW_PASSWORD].filter((password) => bytes.includes(password));
    expect(plain, step.name).toEqual([]);
    const left = step.name === 'signed out' ? Object.entries(traces).filter(([, text]) => text && bytes.includes(text)).map(([what]) => what) : [];
    expect(left, step.name).toEqual([]);
    lines.push(`${step.name} | ${bytes.length} bytes | plain password: none${step.name === 'signed out' ? ' | beneficiary traces: none' : ''}`);
  }
  const secrets = [LINA.password, NEW_PASSWORD, traces['encrypted password'], '"BeneficiaryFolder"', '"oldPassword"', '"siteNumber"'].filter(Boolean);
  const leaked = consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)));
  expect(leaked).toEqual([]);
  lines.push(`console | ${consoleLines.length} lines | no password, folder or request body`);
  console.log(lines.join('\n'));
});
