import type { Page } from '@playwright/test';
import { home, homeButton, signInAs, started } from './app';
import { expect, test } from './fixtures';
import { alertShown } from './offers';
import { LINA } from './profile';

// The screens' code is fetched when a screen is first opened. In the web build the network can
// be gone by then: the press must say so, and a later one must fetch the code again.

const UNEXPECTED = {
  title: 'Erreur inattendue',
  message: "Une erreur inattendue s'est produite. Merci de réessayer ; si le problème persiste, merci de contacter le support.",
};

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const faqList = (page: Page) => page.locator('app-faq-list');

/** Fails the first fetch of the script that holds `selector`'s screen, as a network gone for that one request. */
async function failFirstFetchOf(page: Page, selector: string): Promise<{ failed: () => boolean }> {
  let failed = false;
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The selector as the build writes it, between quotes of any kind.
    if (!failed && [`"${selector}"`, `'${selector}'`, `\`${selector}\``].some((quoted) => body.includes(quoted))) {
      failed = true;
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({ response, body });
  });
  return { failed: () => failed };
}

test.describe('a screen whose code cannot be fetched', () => {
  test('the menu entry says so and leaves the home screen as it was; the next press opens the screen', async ({ page, saveScreenshot }) => {
    await started(page);
    const chunk = await failFirstFetchOf(page, 'app-faq-list');

    await menuButton(page).click();
    await page.getByRole('button', { name: 'Foire aux questions', exact: true }).click();
    const alert = await alertShown(page, UNEXPECTED.title, UNEXPECTED.message);
    expect(chunk.failed()).toBe(true);
    await expect(faqList(page)).toHaveCount(0);
    await saveScreenshot('screen that could not be fetched');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await homeButton(page, 'FOIRE AUX QUESTIONS').click();
    await expect(faqList(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('with the network gone after the start, "JE ME DECONNECTE" still asks, and signs out', async ({ page }) => {
    await signInAs(page, LINA.login, LINA.password, LINA.firstName);
    // The alert's code comes in once the start is over; from then on no script can be fetched.
    await expect.poll(() => page.evaluate(() => customElements.get('ion-alert') !== undefined)).toBe(true);
    await page.route(/\.js$/, (route) => route.abort('internetdisconnected'));

    await homeButton(page, 'JE ME DECONNECTE').click();
    const alert = await alertShown(page, 'CONFIRMATION', 'Êtes-vous sûr(e) de vouloir vous déconnecter?');
    await alert.getByRole('button', { name: 'OUI' }).click();
    await expect(home(page).getByRole('button', { name: 'ME CONNECTER' })).toBeVisible();
    await expect(homeButton(page, 'JE ME DECONNECTE')).toHaveCount(0);
  });
});
