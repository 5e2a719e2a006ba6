import type { Locator, Page } from '@playwright/test';
import { home, homeButton, openSignIn, signIn, signInAs, started, startUp } from './app';
import { expect, settle, test } from './fixtures';

const BENEFICIAIRE = 'BeneficiaireService.svc';

/** Records what the app asks the system browser to open (`window.open` on the web build). */
async function recordOpenedPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

function openedPages(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const menuEntries = (page: Page) => page.locator('app-tabs .fab-entry');

/** The titles of the home screen's column of buttons, top to bottom. */
function actionTitles(page: Page): Promise<string[]> {
  return home(page).locator('.home-action-title').allInnerTexts();
}

/** Where each menu entry sits, relative to the menu button's top left corner. */
async function entryPlaces(page: Page): Promise<Record<string, { x: number; y: number; width: number; height: number }>> {
  const button = (await menuButton(page).boundingBox())!;
  const places: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const entry of await menuEntries(page).all()) {
    const box = (await entry.boundingBox())!;
    places[(await entry.getAttribute('aria-label'))!] = {
      x: Math.round(box.x - button.x),
      y: Math.round(box.y - button.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
  }
  return places;
}

async function informationAlert(page: Page): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Information');
  return alert;
}

test.describe('home screen and menu, nobody signed in', () => {
  test('the registration block, the deals and the four buttons; the menu without QR code', async ({ page, saveScreenshot }) => {
    await started(page);
    await expect(home(page).getByText('Mon Inscription Zelvio')).toBeVisible();
    await expect(homeButton(page, 'INSCRIPTION')).toBeVisible();
    await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
    expect(await actionTitles(page)).toEqual(['JE ME CONNECTE', 'JE CHERCHE UN BON PLAN', 'JE RECHERCHE UN PARTENAIRE', 'FOIRE AUX QUESTIONS']);
    await expect(home(page).getByRole('button', { name: 'Se déconnecter' })).toHaveCount(0);
    await expect(home(page).getByText('Bonjour')).toHaveCount(0);
    await expect(home(page).getByText('Mon Zelvio', { exact: true })).toHaveCount(0);

    const slides = home(page).locator('swiper-slide');
    await expect(slides).toHaveCount(7);
    await expect(home(page).locator('ion-spinner')).toHaveCount(0);
    // Two slides side by side, their text lines of one height.
    const first = (await slides.nth(0).boundingBox())!;
    const second = (await slides.nth(1).boundingBox())!;
    expect(Math.abs(first.y - second.y)).toBeLessThan(1);
    expect(second.x).toBeGreaterThan(first.x + first.width - 1);
    await expect
      .poll(async () => new Set(await home(page).locator('.title').evaluateAll((lines) => lines.map((line) => (line as HTMLElement).style.height))).size)
      .toBe(1);
    await saveScreenshot('home');

    await menuButton(page).click();
    await expect(page.locator('.menu-area')).toHaveClass(/my-overlay/);
    const overlay = await page.locator('.menu-area').evaluate((area) => {
      const style = getComputedStyle(area);
      return { position: style.position, background: style.backgroundColor, width: area.clientWidth, height: area.clientHeight };
    });
    expect(overlay).toEqual({ position: 'fixed', background: 'rgba(0, 0, 0, 0.7)', width: 390, height: 844 });
    const button = (await menuButton(page).boundingBox())!;
    expect([button.width, button.height]).toEqual([100, 100]);
    expect(Math.round(button.x + button.width / 2)).toBe(195);
    expect(Math.round(button.y + button.height)).toBe(844);
    // Each entry is moved by its class from its place just above the menu button's left edge.
    expect(await entryPlaces(page)).toEqual({
      'Je recherche un partenaire': { x: 80, y: -50 - 31, width: 50, height: 50 },
      'Je cherche un bon plan': { x: -35, y: -50 - 31, width: 50, height: 50 },
      'Foire aux questions': { x: 120, y: -50 + 67, width: 50, height: 50 },
      'Mon inscription': { x: -75, y: -50 + 67, width: 50, height: 50 },
    });
    await saveScreenshot('menu');

    // A tap on the dark layer closes the menu.
    await page.mouse.click(30, 200);
    await expect(page.locator('.menu-area')).not.toHaveClass(/my-overlay/);
    await expect(menuEntries(page)).toHaveCount(0);
  });

  test('the menu entries ask the home screen for their screens, closing the menu first', async ({ page }) => {
    await started(page);
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Foire aux questions', exact: true }).click();
    await expect(menuEntries(page)).toHaveCount(0);
    await expect(page.locator('.menu-area')).not.toHaveClass(/my-overlay/);
    await expect(page.locator('ion-tab[tab="home"] app-faq-list')).toHaveCount(1);
  });

  test('the registration notice offers the personal-data toast until it was opened from it, across a restart', async ({ page, saveScreenshot }) => {
    await recordOpenedPages(page);
    await started(page);
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Mon inscription', exact: true }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('Ma demande de carte Zelvio')).toBeVisible();
    await expect(popover.getByText("L'inscription ne prendra que 5 minutes")).toBeVisible();
    await expect(popover.getByText("J'aurai besoin du :")).toBeVisible();
    await expect(popover.getByRole('listitem')).toHaveText(["Certificat de scolarité (l'appareil photo du smartphone peut être utilisé)"]);
    await expect(popover.getByRole('button', { name: "Je m'inscris" })).toBeVisible();
    const toast = page.locator('ion-toast.toast-message');
    await expect(toast).toHaveCount(1);
    expect(await toast.evaluate((element: HTMLIonToastElement) => [element.message, element.position, element.duration])).toEqual([
      "Pour prendre connaissance des conditions d'utilisations de vos données et accéder à votre droit de rectification.",
      'bottom',
      0,
    ]);
    await expect(toast.getByRole('button', { name: 'Cliquer ici' })).toBeVisible();
    await saveScreenshot('registration notice with the personal-data toast');

    // Closed by a tap beside it: the toast goes with it, and comes back at the next opening.
    await settle(page);
    await page.mouse.click(10, 10);
    await expect(popover).toHaveCount(0);
    await expect(toast).toHaveCount(0);
    // The menu stayed open behind the popover.
    await expect(menuEntries(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Mon inscription', exact: true }).click();
    await expect(popover.getByText('Ma demande de carte Zelvio')).toBeVisible();
    await expect(toast).toHaveCount(1);

    await toast.getByRole('button', { name: 'Cliquer ici' }).click();
    await expect(toast).toHaveCount(0);
    await expect.poll(() => openedPages(page)).toEqual([[`${new URL(page.url()).origin}/Maitre/Views/DonneesPersonnelles.aspx`, '_system', 'location=no']]);

    await startUp(page, () => page.reload());
    await expect(homeButton(page, 'FOIRE AUX QUESTIONS')).toBeVisible();
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Mon inscription', exact: true }).click();
    await expect(popover.getByText('Ma demande de carte Zelvio')).toBeVisible();
    // The toast would come with the popover: let its entrance end before saying there is none.
    await settle(page);
    await expect(toast).toHaveCount(0);
    await saveScreenshot('registration notice after a restart, no toast');

    await popover.getByRole('button', { name: "Je m'inscris" }).click();
    await expect(popover).toHaveCount(0);
    await expect
      .poll(async () => (await openedPages(page)).at(-1))
      .toEqual([`${new URL(page.url()).origin}/Beneficiaires/Views/A1_creation_compte.aspx`, '_system', 'location=no']);
  });

  test('closed registrations: the label in place of "INSCRIPTION" and of the notice\'s texts', async ({ page, backend, saveScreenshot }) => {
    await backend.setReply(BENEFICIAIRE, 'InscriptionAreAvailable', false);
    await started(page);
    const closed = 'les inscriptions sont closes jusqu’au 3 septembre.';
    await expect(home(page).getByText(closed)).toBeVisible();
    await expect(homeButton(page, 'INSCRIPTION')).toHaveCount(0);
    await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
    await saveScreenshot('home, registrations closed');

    await menuButton(page).click();
    await page.getByRole('button', { name: 'Mon inscription', exact: true }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText(closed)).toBeVisible();
    await expect(popover.getByRole('button')).toHaveCount(0);
    await saveScreenshot('registration notice, registrations closed');
  });

  test('"INSCRIPTION" opens the account-creation page in the system browser', async ({ page }) => {
    await recordOpenedPages(page);
    await started(page);
    await homeButton(page, 'INSCRIPTION').click();
    const origin = new URL(page.url()).origin;
    await expect.poll(() => openedPages(page)).toEqual([[`${origin}/Beneficiaires/Views/A1_creation_compte.aspx`, '_system', 'location=no']]);
  });
});

test.describe('the QR-code gate', () => {
  const alerts = [
    { login: '100002', password: 'Lavande84', firstName: 'Théo', what: 'a card in production', message: 'Votre carte est en cours de production.' },
    {
      login: '100005',
      password: 'Mistral2024',
      firstName: 'Inès',
      what: 'a card come back',
      message:
        "Votre carte vous a été envoyée mais elle nous est revenue. Pour l'obtenir, merci de mettre à jour votre adresse et de contacter nos services.",
    },
    {
      login: '100004',
      password: 'Olivier2024',
      firstName: 'Nolan',
      what: 'a lost card',
      message: 'Votre carte est en opposition. Une nouvelle carte est en cours de production.',
    },
    {
      login: '100014',
      password: 'Aioli2024',
      firstName: 'Lucas',
      what: 'a folder waiting for its checks',
      message:
        "Votre demande comporte des informations incorrectes. Un mail vous a été adressé avec les motifs d'anomalie. Pour obtenir votre carte, merci d'apporter les informations demandées.",
    },
  ];

  for (const { login, password, firstName, what, message } of alerts) {
    test(`${what}: the information alert from the home button and from the menu`, async ({ page, saveScreenshot }) => {
      await signInAs(page, login, password, firstName);
      await saveScreenshot('home');
      await homeButton(page, 'JE FAIS UNE TRANSACTION').click();
      const alert = await informationAlert(page);
      await expect(alert.locator('.alert-message')).toHaveText(message);
      await expect(alert.locator('button')).toHaveText(['OK']);
      await saveScreenshot('information alert');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);

      await menuButton(page).click();
      await page.getByRole('button', { name: 'Je fais une transaction', exact: true }).click();
      await expect((await informationAlert(page)).locator('.alert-message')).toHaveText(message);
      // A tap beside it closes it too; the menu is still open behind it.
      await settle(page);
      await page.mouse.click(10, 10);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('.menu-area')).toHaveClass(/my-overlay/);
      await expect(menuEntries(page)).toHaveCount(5);
    });
  }

  test('a validated folder without a card code: "Votre dossier est validé."', async ({ page, backend }) => {
    await backend.mergeReply(BENEFICIAIRE, 'SignIn', { CardStatus: null });
    await signInAs(page, '100001', 'Calanque13', 'Lina');
    await homeButton(page, 'JE FAIS UNE TRANSACTION').click();
    await expect((await informationAlert(page)).locator('.alert-message')).toHaveText('Votre dossier est validé.');
  });

  test('a made card shows the QR code with its number', async ({ page, saveScreenshot }) => {
    await signInAs(page, '100001', 'Calanque13', 'Lina');
    await expect(home(page).getByText('Votre carte a été créée et vous a été envoyée')).toBeVisible();
    expect(await actionTitles(page)).toEqual([
      'MON DOSSIER',
      'JE CHERCHE UN BON PLAN',
      'JE RECHERCHE UN PARTENAIRE',
      'JE FAIS UNE TRANSACTION',
      'JE SUIS MES DEPENSES',
      "JE N'AI PLUS MA CARTE",
      'JE MODIFIE MON MOT DE PASSE',
      'FOIRE AUX QUESTIONS',
      'HOTLINE MAIL',
      'JE ME DECONNECTE',
    ]);
    await saveScreenshot('home, validated folder');

    await menuButton(page).click();
    expect(Object.keys(await entryPlaces(page))).toEqual([
      'Je fais une transaction',
      'Je recherche un partenaire',
      'Je cherche un bon plan',
      'Foire aux questions',
      'Mon dossier',
    ]);
    expect(await entryPlaces(page)).toMatchObject({
      'Je fais une transaction': { x: 20, y: -50 - 54 },
      'Je recherche un partenaire': { x: 95, y: -50 - 15 },
      'Je cherche un bon plan': { x: -52, y: -50 - 15 },
    });
    await saveScreenshot('menu, validated folder');
    await page.getByRole('button', { name: 'Je fais une transaction', exact: true }).click();

    const popover = page.locator('ion-popover.qr-code-popover');
    await expect(popover.getByText('Je fais une transaction')).toBeVisible();
    await expect(popover.getByText('Afin de finaliser la transaction, veuillez présenter votre écran au partenaire')).toBeVisible();
    const picture = popover.getByRole('img', { name: 'QR code de la carte' });
    await expect(picture).toBeVisible();
    expect(await picture.getAttribute('src')).toMatch(/^data:image\//);
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await expect(popover.locator('.qr-code-number')).toHaveText(/^N° \d+$/);
    await saveScreenshot('QR code');
    await popover.getByRole('button', { name: 'Retour' }).click();
    await expect(popover).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  test('sign-out: "NON" keeps the folder, "OUI" drops it', async ({ page, saveScreenshot }) => {
    await signInAs(page, '100001', 'Calanque13', 'Lina');
    // The advantages come with the synchronisation of a signed-in beneficiary, at the next start.
    await expect(home(page).getByText('Mon Zelvio', { exact: true })).toHaveCount(0);
    await page.reload();
    await expect(home(page).getByText('Mon Zelvio', { exact: true })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await home(page).getByRole('button', { name: 'Se déconnecter' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('CONFIRMATION');
    await expect(alert.locator('.alert-message')).toHaveText('Êtes-vous sûr(e) de vouloir vous déconnecter?');
    await expect(alert.locator('button')).toHaveText(['OUI', 'NON']);
    await saveScreenshot('sign-out confirmation');
    await alert.getByRole('button', { name: 'NON' }).click();
    await expect(alert).toHaveCount(0);
    await expect(home(page).getByText('Bonjour Lina')).toBeVisible();

    await homeButton(page, 'JE ME DECONNECTE').click();
    await alert.getByRole('button', { name: 'OUI' }).click();
    await expect(alert).toHaveCount(0);
    await expect(homeButton(page, 'ME CONNECTER')).toBeVisible();
    await expect(home(page).getByText('Bonjour')).toHaveCount(0);
    expect(await actionTitles(page)).toEqual(['JE ME CONNECTE', 'JE CHERCHE UN BON PLAN', 'JE RECHERCHE UN PARTENAIRE', 'FOIRE AUX QUESTIONS']);
    await menuButton(page).click();
    expect(Object.keys(await entryPlaces(page))).toEqual(['Je recherche un partenaire', 'Je cherche un bon plan', 'Foire aux questions', 'Mon inscription']);
    await saveScreenshot('signed out');
  });

  test('offline start: the home screen of the stored folder', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, '100001', 'Calanque13', 'Lina');
    await backend.fault({ service: 'SyncService.svc', method: 'Sync', mode: 'drop' });
    await page.reload();
    await expect(page.locator('ion-toast')).toContainText('Serveur indisponible.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home(page).getByText('Bonjour Lina')).toBeVisible();
    await expect(home(page).getByText('Votre dossier est validé', { exact: true })).toBeVisible();
    await expect(homeButton(page, 'JE FAIS UNE TRANSACTION')).toBeVisible();
    await saveScreenshot('offline start');
  });

  test('preregistration while registrations are closed: the notice that the card request cannot go through', async ({ page, backend, saveScreenshot }) => {
    await recordOpenedPages(page);
    await backend.setReply(BENEFICIAIRE, 'InscriptionAreAvailable', false);
    await started(page);
    await openSignIn(page);
    await signIn(page, '100007', 'Pinede2024');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Demande de carte impossible');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Les inscriptions sont closes pour l’année scolaire 2017-2018 depuis le 30 juin.Votre demande de carte ne peut aboutir.Rendez-vous dès le 3 septembre, muni(e) de votre certificat de scolarité 2018-2019 pour une nouvelle campagne Zelvio.',
    );
    await saveScreenshot('closed registrations notice');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The sign-in went on all the same.
    await expect(home(page).getByText('Bonjour Chloé')).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'FINALISER' })).toBeVisible();
    expect(await actionTitles(page)).toEqual([
      'JE FAIS MA DEMANDE DE CARTE',
      'JE CHERCHE UN BON PLAN',
      'JE RECHERCHE UN PARTENAIRE',
      'JE FAIS UNE TRANSACTION',
      'JE SUIS MES DEPENSES',
      'JE MODIFIE MON MOT DE PASSE',
      'FOIRE AUX QUESTIONS',
      'HOTLINE MAIL',
      'JE ME DECONNECTE',
    ]);
    await saveScreenshot('home, preregistration');

    // The sign-in section and the card request of the web site.
    const origin = new URL(page.url()).origin;
    await home(page).getByRole('button', { name: 'FINALISER' }).click();
    await homeButton(page, 'JE FAIS MA DEMANDE DE CARTE').click();
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Je fais ma demande de carte', exact: true }).click();
    await expect(menuEntries(page)).toHaveCount(0);
    await expect
      .poll(() => openedPages(page))
      .toEqual([
        [`${origin}/Maitre/Accueil.aspx#sectionLogin`, '_system', 'location=no'],
        [`${origin}/Beneficiaires/Views/C1_creation_demande.aspx`, '_system', 'location=no'],
        [`${origin}/Beneficiaires/Views/C1_creation_demande.aspx`, '_system', 'location=no'],
      ]);
  });

  test('the revalidation notice\'s link opens the card-request page in the system browser', async ({ page, saveScreenshot }) => {
    await recordOpenedPages(page);
    await started(page);
    await openSignIn(page);
    await signIn(page, '100011', 'Navette2024');
    const notice = page.locator('ion-modal');
    const origin = new URL(page.url()).origin;
    await expect(notice).toContainText(
      "Pour pouvoir utiliser les fonctionnalités de votre compte, merci d'effectuer votre revalidation en vous connectant sur le site " + origin,
    );
    await expect(notice.getByRole('button', { name: 'RETOUR' })).toHaveCount(1);
    await expect(notice.getByRole('button')).toHaveCount(1);
    await saveScreenshot('revalidation notice');
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await settle(page);
    await expect(notice).toHaveCount(1);
    await notice.getByRole('link', { name: origin }).click();
    await expect.poll(() => openedPages(page)).toEqual([[`${origin}/Beneficiaires/Views/C1_creation_demande.aspx`, '_system', 'location=yes']]);
    await notice.getByRole('button', { name: 'RETOUR' }).click();
    await expect(notice).toHaveCount(0);
    await expect(home(page).getByText(/Votre dossier est en attente de revalidation/)).toBeVisible();
    await expect(home(page).locator('.home-card-line')).toHaveCount(0);
  });
});
