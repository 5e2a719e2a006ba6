import type { Page } from '@playwright/test';
import { TINY_JPEG_BASE64 } from '../src/testing/fakes/fake-camera';
import { makePdf } from '../src/testing/pdf-fixture';
import { openPage, signInAs } from './app';
import { expect, settle, type Backend } from './fixtures';

// What the journeys of the card request and of the account creation share.

export const PREREGISTERED = { login: '100007', password: 'Pinede2024', firstName: 'Chloé', lastName: 'Sauvestre', id: 31007 };

export const INVALID_FORM = {
  title: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
};

/** What the stand-in back-end kept of the app's sends, by kind. */
export interface Received {
  signUps: Record<string, unknown>[];
  cardRequests: Record<string, unknown>[];
}

export async function received(backend: Backend): Promise<Received> {
  const response = await fetch(`${backend.url}/__demo/received`);
  return (await response.json()) as Received;
}

/** The "/Date(ms)/" of the phone's local midnight of that day, as the phone sends a birth date. */
export function wireDate(page: Page, text: string): Promise<string> {
  return page.evaluate((date) => {
    const [day, month, year] = date.split('/').map(Number);
    return `/Date(${new Date(year, month - 1, day).getTime()})/`;
  }, text);
}

/** Signs in as the beneficiary in preregistration and opens the card request's first step. */
export async function startCardRequest(page: Page): Promise<void> {
  await signInAs(page, PREREGISTERED.login, PREREGISTERED.password, PREREGISTERED.firstName);
  await openPage(page, 'IdentityDemandeCartePage');
  await expect(page.locator('app-identity-demande-carte .step-title')).toHaveText('Informations de connexion');
}

/** The alert showing now: its exact title and message, then closed with its one button. */
export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function closeAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The error lines that a screen shows now, in screen order. */
export function errorLines(page: Page, screen: string) {
  return page.locator(`${screen} .field-error`);
}

/** The identity step's fields. */
export function identityStep(page: Page) {
  const screen = page.locator('app-identity-demande-carte');
  return {
    screen,
    firstName: screen.getByLabel('Prénom', { exact: true }),
    lastName: screen.getByLabel('Nom', { exact: true }),
    birthDate: screen.getByLabel('Date de naissance', { exact: true }),
    email: screen.getByLabel('E-mail', { exact: true }),
    phone: screen.getByLabel('Téléphone principal :', { exact: true }),
    secondPhone: screen.getByLabel('Téléphone secondaire :', { exact: true }),
    next: screen.getByRole('button', { name: 'SUIVANT' }),
  };
}

/** The guardian step's fields. */
export function guardianStep(page: Page) {
  const screen = page.locator('app-responsable');
  return {
    screen,
    woman: screen.getByRole('radio', { name: 'Femme' }),
    man: screen.getByRole('radio', { name: 'Homme' }),
    firstName: screen.getByLabel('Prénom', { exact: true }),
    lastName: screen.getByLabel('Nom', { exact: true }),
    email: screen.getByLabel('Adresse mail :', { exact: true }),
    confirmation: screen.getByLabel('Confirmation adresse mail :', { exact: true }),
    phone: screen.getByLabel('Téléphone principal :', { exact: true }),
    secondPhone: screen.getByLabel('Téléphone secondaire :', { exact: true }),
    next: screen.getByRole('button', { name: 'SUIVANT' }),
  };
}

/** Taps the row of that label in the list chooser on top, and waits until it has closed. */
async function pickInChooser(page: Page, label: string): Promise<void> {
  const chooser = page.locator('app-list-item-chooser');
  await chooser.locator('ion-item', { hasText: label }).first().click();
  await expect(chooser).toHaveCount(0);
}

/** The postal-address step, on the address page of the beneficiary file. */
export function addressStep(page: Page) {
  const screen = page.locator('app-sign-up-address');
  const nextSelector = 'app-sign-up-address .form-button';
  return {
    screen,
    heading: screen.locator('.address-heading'),
    at: screen.getByLabel('Chez', { exact: true }),
    postalCode: screen.getByLabel('Code postal', { exact: true }),
    search: screen.getByRole('button', { name: 'CHERCHER' }),
    number: screen.getByLabel('Numéro de rue', { exact: true }),
    compl2: screen.getByLabel("Complément d'adresse", { exact: true }),
    next: page.locator(nextSelector),
    nextSelector,
    errorLines: screen.locator('.field-error'),
    /** Opens the chooser behind the button that reads `placeholder` and picks `label`. */
    chooser: async (label: string, placeholder: string) => {
      await screen.getByRole('button', { name: placeholder }).click();
      await pickInChooser(page, label);
      await expect(screen.getByRole('button', { name: label })).toBeVisible();
    },
  };
}

/** The schooling step, with the school search, the level chooser and the certificate preview. */
export function schoolingStep(page: Page) {
  const screen = page.locator('app-scolarite');
  const preview = page.locator('ion-popover app-file-preview');
  return {
    screen,
    preview,
    next: screen.getByRole('button', { name: 'SUIVANT' }),
    /** Searches the school by a piece of its name, selects the row of `label` and validates. */
    chooseSchool: async (name: string, label: string) => {
      await screen.locator('.school-button').click();
      const search = page.locator('app-recherche-etab');
      await search.getByLabel("Nom de l'établissement : (Min 3 caractères)").fill(name);
      await search.getByRole('button', { name: 'Rechercher' }).click();
      const [city, school] = label.slice(1).split(']');
      await search.locator('.school-row', { hasText: school }).filter({ hasText: city }).first().click();
      await search.getByRole('button', { name: 'Valider' }).click();
      await expect(search).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(screen.locator('.school-button')).toHaveText(label);
    },
    chooseLevel: async (label: string) => {
      await screen.locator('.level-button').click();
      await pickInChooser(page, label);
      await expect(screen.locator('.level-button')).toHaveText(label);
    },
    /** Presses `button` and answers the file chooser that it opens with `file`; the preview opens. */
    addCertificate: async ({ button, file }: { button: string; file: { name: string; mimeType: string; buffer: Buffer } }) => {
      const chooser = page.waitForEvent('filechooser');
      await screen.getByRole('button', { name: button }).click();
      await (await chooser).setFiles(file);
      await expect(preview.getByRole('heading', { name: 'Certificat de scolarité' })).toBeVisible();
      // The preview takes no tap before its entrance has ended.
      await settle(page);
    },
  };
}

// The five steps of the card request as a beneficiary in preregistration fills them.

export const SCHOOL = '[Castelmar]Lycée Les Calanques Bleues';
export const LEVEL = 'Première générale';
export const ADDRESS = { at: 'Isabelle Sauvestre', postalCode: '13013', city: 'Castelmar', street: 'Allée des Cigales', number: '7', complement: 'bis', compl2: 'Bâtiment B' };
export const ADDRESS_LINE = 'Chez Isabelle Sauvestre 7 bis Allée des Cigales 13013 Castelmar';

export const jpeg = () => ({ name: 'certificat.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(TINY_JPEG_BASE64, 'base64') });
export const pdf = () => ({ name: 'certificat.pdf', mimeType: 'application/pdf', buffer: Buffer.from(makePdf(['Certificat de scolarite', 'Annee en cours'])) });

/** Step 1/5 as the folder fills it, with a second phone added. */
export async function passIdentity(page: Page): Promise<void> {
  const identity = identityStep(page);
  await identity.secondPhone.fill('0491234567');
  await identity.next.click();
  await expect(addressStep(page).screen).toBeVisible();
}

/** Step 2/5: the postal code, its city, a street and the rest of the address. */
export async function passAddress(page: Page, withChez = true): Promise<void> {
  const address = addressStep(page);
  if (withChez) await address.at.fill(ADDRESS.at);
  await address.postalCode.fill(ADDRESS.postalCode);
  await address.search.click();
  await address.chooser(ADDRESS.city, 'Entrez votre ville');
  await address.chooser(ADDRESS.street, 'Entrez votre rue');
  await address.number.fill(ADDRESS.number);
  await address.chooser(ADDRESS.complement, 'A, B, Bis ...');
  await address.compl2.fill(ADDRESS.compl2);
  if (!withChez) return;
  await address.next.click();
  await expect(guardianStep(page).screen).toBeVisible();
}

/** Step 3/5: the folder's guardian, with the e-mail confirmed. */
export async function passGuardian(page: Page): Promise<void> {
  const guardian = guardianStep(page);
  await guardian.confirmation.fill(await guardian.email.inputValue());
  await guardian.next.click();
  await expect(schoolingStep(page).screen).toBeVisible();
}

/** Step 4/5: the lycée and its level, then the certificate of `certificate` through the preview. */
export async function passSchooling(page: Page, certificate: 'photo' | 'pdf' = 'photo'): Promise<void> {
  const schooling = schoolingStep(page);
  await schooling.chooseSchool('Calanques Bleues', SCHOOL);
  await schooling.chooseLevel(LEVEL);
  await schooling.addCertificate(certificate === 'photo' ? { button: 'Prendre en photo', file: jpeg() } : { button: 'Joindre un fichier (pdf, jpg, png)', file: pdf() });
  await schooling.preview.getByRole('button', { name: 'Valider' }).click();
  await expect(schooling.preview).toHaveCount(0);
  await schooling.next.click();
  await expect(page.locator('app-preferences ion-toggle').first()).toBeVisible();
}

export async function throughSchooling(page: Page, certificate: 'photo' | 'pdf' = 'photo'): Promise<void> {
  await startCardRequest(page);
  await passIdentity(page);
  await passAddress(page);
  await passGuardian(page);
  await passSchooling(page, certificate);
}
