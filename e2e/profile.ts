import type { Locator, Page } from '@playwright/test';
import { encodeGreyJpeg } from '../demo-backend/src/jpeg';
import { homeButton, signInAs, storedEntries } from './app';
import { expect, settle, type Backend } from './fixtures';
import { expectReachable } from './partners';

// What the journeys of the beneficiary file share: its demo folders, its screens and sections,
// what the stand-in back-end received, and a picture for the file chooser.

export const LINA = { login: '100001', password: 'Calanque13', firstName: 'Lina' };
export const MANON_INCOMPLETE = { login: '100009', password: 'Tomette2024', firstName: 'Manon' };
export const RAYAN_DUPLICATE = { login: '100012', password: 'Sardine2024', firstName: 'Rayan' };

export interface Folder {
  FirstName?: string;
  DateOfBirth?: string;
  PhoneNumber?: string;
  Picture?: string;
  Establishment?: { Id: number; Label: string };
  Sector?: { Id: number; Label: string } | null;
  Address?: { PostalCode?: string; City?: { Label: string } | null; Street?: { Label: string } | null; StreetNumber?: number; At?: string };
  Status?: { Code: string };
  [field: string]: unknown;
}

export const file = (page: Page) => page.locator('app-sign-in-profile');
export const section = (page: Page, title: string) => file(page).locator('app-accordion').filter({ has: page.getByRole('button', { name: title }) });
export const saveButton = (page: Page) => file(page).getByRole('button', { name: 'Valider les modifications' });

/** Signs in as the folder, opens "MON DOSSIER" and waits for the file's opening loads. */
export async function openFile(page: Page, who: { login: string; password: string; firstName: string }): Promise<void> {
  await signInAs(page, who.login, who.password, who.firstName);
  await homeButton(page, 'MON DOSSIER').click();
  await expect(file(page).getByRole('heading', { name: 'Mon dossier' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(section(page, 'Mes préférences:').locator('ion-toggle').first()).toBeAttached();
}

/** Opens a section of the file by its title bar, unless it is open already. */
export async function openSection(page: Page, title: string): Promise<Locator> {
  const bar = file(page).getByRole('button', { name: title });
  if ((await bar.getAttribute('aria-expanded')) !== 'true') await bar.click();
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  return section(page, title);
}

/** The folder that the app has stored now. */
export async function storedFolder(page: Page): Promise<Folder> {
  const [entry] = await storedEntries<{ syncData: { BeneficiaryFolder: Folder } }>(page);
  return entry.value.syncData.BeneficiaryFolder;
}

/** The folders that "/UpdateFolder" received, in order. */
export async function sentFolders(backend: Backend): Promise<Folder[]> {
  return (await backend.requests('UpdateFolder')).map((request) => (request.body as { folder: Folder }).folder);
}

/** The calendar day of a wire date, as the stand-in back-end reads it: the nearest midnight UTC. */
export function dayOfWireDate(value: unknown): string {
  const match = /^\/Date\((-?\d+)/.exec(String(value));
  if (!match) throw new Error(`not a wire date: ${String(value)}`);
  const day = 86_400_000;
  return new Date(Math.round(Number(match[1]) / day) * day).toISOString().slice(0, 10);
}

/** The success dialog of a save, closed by its button. */
export async function acknowledgeSave(page: Page): Promise<void> {
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByRole('heading', { name: 'Merci' })).toBeVisible();
  await expect(dialog).toContainText('Vos données ont bien été modifiées');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The dialog takes no tap before its entrance has ended.
  await settle(page);
  await dialog.getByRole('button', { name: 'Retour' }).click();
  await expect(dialog).toHaveCount(0);
}

/** An alert with its exact title and message, closed by its "OK". */
export async function expectAlert(page: Page, title: string, message: string, close = true): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (!close) return;
  // The alert takes no tap before its entrance has ended.
  await settle(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** A grey JPEG of the given size, for the file chooser that stands in for the phone's library. */
export function certificateJpeg(width: number, height: number): Buffer {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = (x * 7 + y * 3) % 200 + 30;
  return encodeGreyJpeg(width, height, pixels);
}

/** Width and height of a JPEG given as Base64 text or as a data address: its frame header. */
export function jpegSize(picture: string): { width: number; height: number } {
  const bytes = Buffer.from(picture.replace(/^data:[^,]*,/, ''), 'base64');
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    offset += 2 + length;
  }
  throw new Error('no frame header');
}

/** The box of the floating menu button, over which no last button of a screen may sit. */
export async function menuButtonBox(page: Page) {
  return (await page.getByRole('button', { name: 'Menu', exact: true }).boundingBox())!;
}

/**
 * Scrolls the screen to its end and checks that `last`, its last button, shows whole and clear
 * of the floating menu button.
 */
export async function expectEndClearOfMenu(page: Page, screen: Locator, last: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await expect(last).toBeInViewport({ ratio: 1 });
  const box = (await last.boundingBox())!;
  const menu = await menuButtonBox(page);
  const overlaps = box.x < menu.x + menu.width && menu.x < box.x + box.width && box.y < menu.y + menu.height && menu.y < box.y + box.height;
  expect(overlaps, 'the last button sits under the floating menu button').toBe(false);
  // Nor under anything else (a toast, a dialog): a tap at its centre and near its corners reaches it.
  await expectReachable(page, last);
}
