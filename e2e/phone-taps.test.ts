import type { Locator, Page } from '@playwright/test';
import { homeButton, overlayPresented, presentedCount, recordPresentedOverlays, signInAs, started } from './app';
import { expect, settle, test } from './fixtures';
import { mapShown, mapScreen, searchPopover, watchMaps } from './partners';
import { LINA, openFile, openSection } from './profile';

// Taps as a phone makes them: a phone's user agent and a touch screen. Ionic then starts its
// helpers for touch browsers (the one that moves a focused field above the keyboard among them).

const PHONES = [
  ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36'],
  ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'],
] as const;

/** The centre of the control, where a finger lands. */
async function centre(control: Locator): Promise<{ x: number; y: number }> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps at the same spot, the second as soon as the first is in: a fast double tap. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  const { x, y } = await centre(control);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/**
 * Plays the page's animations at a tenth of their speed from now on, so that a tap is sure to
 * land while an overlay is still making its entrance.
 */
async function slowAnimations(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
}

for (const [phone, userAgent] of PHONES) {
  test.describe(`taps on ${phone}`, () => {
    test.use({ userAgent, hasTouch: true, isMobile: true });

    test('one tap on "Adresse:" opens the address screen', async ({ page, saveScreenshot }) => {
      await openFile(page, LINA);
      const beneficiary = await openSection(page, 'Information du bénéficaire:');
      const { x, y } = await centre(beneficiary.getByLabel('Adresse:'));
      await page.touchscreen.tap(x, y);
      await expect(page.locator('app-profile-address').getByRole('heading', { name: 'Adresse postale' })).toBeVisible();
      await saveScreenshot('address after one tap');
    });

    test('a double tap on "Je recherche un partenaire" opens the search and runs none', async ({ page, backend, saveScreenshot }) => {
      await watchMaps(page);
      await recordPresentedOverlays(page);
      await started(page);
      await homeButton(page, 'JE RECHERCHE UN PARTENAIRE').click();
      await mapShown(page);
      const searches = (await backend.requests('GetListePartenaires')).length;

      await settle(page);
      await slowAnimations(page);
      const { x, y } = await centre(mapScreen(page).getByRole('button', { name: 'Je recherche un partenaire' }));
      await page.touchscreen.tap(x, y);
      // The second tap lands where the popover is coming in.
      await expect(searchPopover(page)).toBeAttached();
      expect(await presentedCount(page, 'ionPopoverDidPresent')).toBe(0);
      await page.touchscreen.tap(x, y);

      await overlayPresented(page, 'ionPopoverDidPresent');
      await settle(page);
      await expect(searchPopover(page)).toHaveCount(1);
      await expect(searchPopover(page).getByRole('button', { name: 'Lancer la recherche' })).toBeVisible();
      expect(await presentedCount(page, 'ionPopoverDidPresent')).toBe(1);
      expect(await backend.requests('GetListePartenaires')).toHaveLength(searches);
      await saveScreenshot('search popover after a double tap');
    });

    for (const [control, locate] of [
      ['the header icon', (page: Page) => page.locator('app-home').getByRole('button', { name: 'Se déconnecter' })],
      ['"JE ME DECONNECTE"', (page: Page) => homeButton(page, 'JE ME DECONNECTE')],
    ] as const) {
      test(`a double tap on ${control} asks once whether to sign out`, async ({ page }) => {
        await recordPresentedOverlays(page);
        await signInAs(page, LINA.login, LINA.password, LINA.firstName);
        await doubleTap(page, locate(page));

        await overlayPresented(page, 'ionAlertDidPresent');
        await settle(page);
        const alert = page.locator('ion-alert');
        await expect(alert).toHaveCount(1);
        await expect(alert.locator('.alert-title')).toHaveText('CONFIRMATION');
        expect(await presentedCount(page, 'ionAlertDidPresent')).toBe(1);
        await alert.getByRole('button', { name: 'NON' }).click();
        await expect(alert).toHaveCount(0);
        await expect(homeButton(page, 'JE ME DECONNECTE')).toBeVisible();
      });
    }
  });
}
