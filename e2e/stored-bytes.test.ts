import type { Page } from '@playwright/test';
import { homeButton, openPage, signInAs, startUp, storedEntries, storedFile } from './app';
import { ADDRESS, passAddress, passGuardian, passIdentity, passSchooling, PREREGISTERED } from './card-application';
import { expect, test } from './fixtures';
import { LINA } from './screens';

// What stays on the phone: after each step that signs in, changes the password, saves the file,
// sends a card request or signs out, the stored database file's raw bytes hold no plain password;
// after a sign-out they hold nothing of the beneficiary who left; the console never shows a
// password, a folder or a request body.

const NEW_PASSWORD = 'Farandole25';

// The file read byte for byte as Latin-1, so that no byte sequence is lost to decoding; a text
// is looked for as its UTF-8 bytes read the same way, accents included.
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
const fileText = async (page: Page) => latin1((await storedFile(page)) ?? new Uint8Array());
const asStored = (text: string) => latin1(new TextEncoder().encode(text));

type Stored = { syncData: { BeneficiaryFolder: Record<string, string> & { State: number } }; signUpRequest: Record<string, unknown> };

interface Step {
  name: string;
  run: (page: Page) => Promise<void>;
  /** A sign-in: what of this beneficiary the file then holds and must lose at the sign-out. */
  signsIn?: boolean;
  signsOut?: boolean;
}

const signOut = async (page: Page) => {
  await startUp(page, () => page.goto('/'));
  await homeButton(page, 'JE ME DECONNECTE').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OUI' }).click();
  await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
  await expect.poll(async () => (await storedEntries<Stored>(page))[0]?.value.syncData.BeneficiaryFolder.State).toBe(0);
};

const STEPS: Step[] = [
  { name: 'sign-in', signsIn: true, run: (page) => signInAs(page, LINA.login, LINA.password, LINA.firstName) },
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
      await startUp(page, () => page.goto('/'));
      await homeButton(page, 'JE MODIFIE MON MOT DE PASSE').click();
      const screen = page.locator('app-password-update');
      await screen.getByLabel('Ancien mot de passe:', { exact: true }).fill(LINA.password);
      await screen.getByLabel('Nouveau mot de passe :', { exact: true }).fill(NEW_PASSWORD);
      await screen.getByLabel('Confirmer le nouveau mot de passe :', { exact: true }).fill(NEW_PASSWORD);
      await screen.getByRole('button', { name: 'Modifier mon mot de passe' }).click();
      await expect(page.locator('ion-modal').getByRole('heading', { name: 'Merci' })).toBeVisible();
    },
  },
  { name: 'signed out', signsOut: true, run: signOut },
  {
    name: 'sign-in in preregistration',
    signsIn: true,
    run: (page) => signInAs(page, PREREGISTERED.login, PREREGISTERED.password, PREREGISTERED.firstName),
  },
  {
    name: 'card request sent',
    run: async (page) => {
      await openPage(page, 'IdentityDemandeCartePage');
      await passIdentity(page);
      await passAddress(page);
      await passGuardian(page);
      await passSchooling(page);
      await page.locator('app-preferences').getByRole('button', { name: 'Je valide ma demande' }).click();
      await expect(page.locator('ion-modal .app-dialog-title')).toHaveText('Votre demande de carte à été prise en compte');
    },
  },
  { name: 'signed out in preregistration', signsOut: true, run: signOut },
];

/** The texts of the signed-in beneficiary that the file holds now, by what they are. */
async function tracesOf(page: Page, who: string): Promise<Record<string, string>> {
  const [entry] = await storedEntries<Stored>(page);
  const folder = entry.value.syncData.BeneficiaryFolder;
  return Object.fromEntries(
    Object.entries({
      'first name': folder['FirstName'],
      'last name': folder['LastName'],
      'e-mail': folder['Email'],
      login: folder['Login'] && `"${folder['Login']}"`,
      'encrypted password': folder['Password'],
      certificate: folder['Picture']?.slice(100, 160),
    })
      .filter(([, text]) => text)
      .map(([what, text]) => [`${who}'s ${what}`, text]),
  );
}

test('no plain password on disk after any step, nothing of a beneficiary after their sign-out, no secret in the console', async ({ page }) => {
  test.slow();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const lines: string[] = [];
  const passwords = [LINA.password, NEW_PASSWORD, PREREGISTERED.password];
  let traces: Record<string, string> = {};
  const secrets: string[] = [];
  for (const step of STEPS) {
    await step.run(page);
    const bytes = await fileText(page);
    if (step.signsIn) traces = await tracesOf(page, step.name === 'sign-in' ? 'Lina' : 'Chloé');
    if (step.name === 'card request sent') {
      // The request just sent: its certificate and what it says of the beneficiary's family.
      const [entry] = await storedEntries<Stored>(page);
      traces = { ...traces, ...(await tracesOf(page, 'Chloé')) };
      const sent = entry.value.signUpRequest;
      if (typeof sent['Picture'] === 'string' && sent['Picture']) traces["Chloé's sent certificate"] = sent['Picture'].slice(100, 160);
      traces["Chloé's address"] = ADDRESS.at;
    }
    secrets.push(...Object.entries(traces).filter(([what]) => what.endsWith('encrypted password')).map(([, text]) => text));
    const plain = passwords.filter((password) => bytes.includes(asStored(password)));
    expect(plain, step.name).toEqual([]);
    const found = Object.entries(traces).filter(([, text]) => bytes.includes(asStored(text))).map(([what]) => what);
    // While signed in the file holds the beneficiary, which shows the search finds what it looks for.
    if (step.signsIn) expect(found.length, step.name).toBeGreaterThan(0);
    if (step.signsOut) expect(found, step.name).toEqual([]);
    const kept = step.signsOut ? `traces of the beneficiary (${Object.keys(traces).length} checked): none` : `${found.length} of the beneficiary's texts held`;
    lines.push(`${step.name} | ${bytes.length} bytes | plain password: none | ${kept}`);
  }
  const shown = [...passwords, ...secrets, '"BeneficiaryFolder"', '"oldPassword"', '"siteNumber"', '"request"'];
  const leaked = consoleLines.filter((line) => shown.some((secret) => line.includes(secret)));
  expect(leaked).toEqual([]);
  lines.push(`console | ${consoleLines.length} lines | no password, folder or request body`);
  console.log(lines.join('\n'));
});
