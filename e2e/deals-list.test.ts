import type { Page } from '@playwright/test';
import { signInAs, started } from './app';
import { expect, settle, test } from './fixtures';
import { DEALS, alertShown, clearOfMenuButton, dealList, dealSearch, menuButton, offsets, openDealSearch, scrollForNextPage, scrollToEnd, search } from './offers';

/** The filters that the deal list sent, in order. */
async function filtersSent(backend: { requests(method: string): Promise<{ body: unknown }[]> }): Promise<unknown[]> {
  return (await backend.requests('GetBonPlanList')).map((request) => (request.body as Record<string, unknown>)['filterBP']);
}

/** Picks `label` in one of the search's lists, through its dialog. */
async function choose(page: Page, list: string, label: string): Promise<void> {
  await dealSearch(page).locator('ion-select').filter({ hasText: list }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-radio-label').first()).toBeVisible();
  // The chooser takes no tap before its entrance has ended.
  await settle(page);
  await dialog.getByRole('radio', { name: label }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
}

const dateLabel = (page: Page, text: string) => dealSearch(page).locator('ion-text.date-label', { hasText: text });
/** The outline drawn around a date field ("none" without one). */
const outline = (page: Page, text: string) =>
  dealSearch(page)
    .locator('ion-input', { has: page.locator('ion-text.date-label', { hasText: text }) })
    .evaluate((field) => getComputedStyle(field).outlineStyle);

test.describe('deal search and list', () => {
  test('an empty search scrolled to the end asks for the last page once, then nothing', async ({ page, backend, saveScreenshot }) => {
    await started(page);
    const screen = await openDealSearch(page);
    // Nobody signed in: no box for the beneficiary's own deals.
    await expect(screen.locator('ion-checkbox')).toHaveCount(0);
    await saveScreenshot('search');
    const list = await search(page);
    await expect(list.getByRole('heading', { name: 'Résultat de la recherche' })).toBeVisible();
    await expect(list.locator('.deal-card')).toHaveCount(5);
    const first = list.locator('.deal-card').first();
    await expect(first.getByRole('heading', { level: 2 })).toHaveText('Ta place de cinéma à 5 €');
    await expect(first.locator('.deal-content strong')).toHaveText('5 € au lieu de 10,50 €');
    await expect(first.getByText(/^Dates : Du \d\d\/\d\d\/\d{4} au \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    await saveScreenshot('first page');

    await scrollToEnd(list, '.deal-card');
    await expect(list.locator('.deal-card')).toHaveCount(34);
    // A deal without a picture has no picture area.
    await expect(list.locator('.deal-picture')).toHaveCount(30);
    await saveScreenshot('end of the list');
    expect(offsets(await backend.requests('GetBonPlanList'))).toEqual([0, 5, 10, 15, 20, 25, 30, 35]);
    // Nothing is asked after the empty page, however far the user scrolls.
    await list.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    await list.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect(list.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-enabled/);
    expect(await backend.requests('GetBonPlanList')).toHaveLength(8);
    // Sent with nothing chosen in the two lists: no theme and no accessibility at all.
    expect((await filtersSent(backend))[0]).toEqual({
      WantedCity: '',
      WantedEndingDate: '',
      WantedPartner: '',
      WantedStartDate: '',
      OnlyConfirmed: null,
      OnlyInscripted: null,
    });
  });

  test('a search by theme and by dates; a wrong date marks its label and its field, with no new text', async ({ page, backend, saveScreenshot }) => {
    await started(page);
    const screen = await openDealSearch(page);
    await choose(page, 'Thématique', 'Cinéma');
    await screen.getByLabel('Date de début:').pressSequentially('01012019');
    await screen.getByLabel('Date de fin:').pressSequentially('31129');
    await expect(screen.getByLabel('Date de fin:')).toHaveValue('31/12/9');
    await screen.getByRole('button', { name: 'Je lance la recherche' }).click();
    // Both wrong: 2019 is outside the school year, and the end date is not complete.
    await expect(dateLabel(page, 'Date de début:')).toHaveAttribute('color', 'danger');
    await expect(dateLabel(page, 'Date de fin:')).toHaveAttribute('color', 'danger');
    // Beyond the colour: refused for assistive technology, described by the label, and outlined.
    for (const label of ['Date de début:', 'Date de fin:']) {
      await expect(screen.getByLabel(label)).toHaveAttribute('aria-invalid', 'true');
      await expect(screen.getByLabel(label)).toHaveAccessibleDescription(label);
      expect(await outline(page, label)).not.toBe('none');
    }
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await saveScreenshot('wrong dates');
    expect(await backend.requests('GetBonPlanList')).toEqual([]);

    const year = new Date().getMonth() >= 8 ? new Date().getFullYear() : new Date().getFullYear() - 1;
    await screen.getByLabel('Date de début:').fill('');
    await screen.getByLabel('Date de début:').pressSequentially(`0109${year}`);
    await screen.getByLabel('Date de fin:').fill('');
    await screen.getByLabel('Date de fin:').pressSequentially(`3108${year + 1}`);
    await expect(screen.getByLabel('Date de fin:')).toHaveValue(`31/08/${year + 1}`);
    const list = await search(page);
    await expect(dateLabel(page, 'Date de début:')).toHaveAttribute('color', 'primary');
    await expect(dealSearch(page).getByLabel('Date de début:')).not.toHaveAttribute('aria-invalid');
    expect(await outline(page, 'Date de début:')).toBe('none');
    await expect(list.locator('.deal-card').first()).toBeVisible();
    const themes = await list.locator('.deal-card').getByText(/^Thème : /).allInnerTexts();
    expect(themes.length).toBeGreaterThan(0);
    expect(new Set(themes)).toEqual(new Set(['Thème : Cinéma']));
    await saveScreenshot('cinema deals of the school year');
    expect((await filtersSent(backend))[0]).toMatchObject({
      WantedTheme: 21,
      WantedStartDate: `01/09/${year}`,
      WantedEndingDate: `31/08/${year + 1}`,
    });
  });

  test('a signed-in beneficiary finds the deals that she marked and those she registered for', async ({ page, saveScreenshot }) => {
    await signInAs(page, '100001', 'Calanque13', 'Lina');
    const screen = await openDealSearch(page);
    await screen.getByRole('checkbox', { name: "Je cherche des Bons Plans qui m'ont intéressé" }).click();
    await saveScreenshot('search of the marked deals');
    let list = await search(page);
    await expect(list.locator('.deal-card')).toHaveCount(2);
    await saveScreenshot('marked deals');

    await list.getByRole('button', { name: 'Retour' }).click();
    await expect(dealList(page)).toHaveCount(0);
    await screen.getByRole('checkbox', { name: "Je cherche des Bons Plans qui m'ont intéressé" }).click();
    await screen.getByRole('checkbox', { name: 'Je cherche des Bons Plans auxquels je suis inscrit' }).click();
    list = await search(page);
    await expect(list.locator('.deal-card')).toHaveCount(1);
    await expect(list.locator('.deal-card h2')).toHaveText('-30 % sur la saison théâtrale');
  });

  test('a failed first page shows the server\'s error, and the list asks again when it shows again', async ({ page, backend, saveScreenshot }) => {
    await started(page);
    await openDealSearch(page);
    await backend.fault({ service: DEALS, method: 'GetBonPlanList', status: 500, body: { error: 'Les bons plans sont indisponibles.' } });
    await dealSearch(page).getByRole('button', { name: 'Je lance la recherche' }).click();
    const alert = await alertShown(page, 'Erreur', 'Les bons plans sont indisponibles.');
    await saveScreenshot('failed first page');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    const list = dealList(page);
    await expect(list.getByRole('heading', { name: 'Aucun résultat' })).toBeVisible();
    await expect(list.locator('.deal-card')).toHaveCount(0);

    // Another screen over the list, then back: the list asks for its first page again.
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Je cherche un bon plan', exact: true }).click();
    await expect(dealSearch(page)).toHaveCount(2);
    await page.locator('app-bon-plan-recherche:not(.ion-page-hidden)').getByRole('button', { name: 'Retour' }).click();
    await expect(list.locator('.deal-card')).toHaveCount(5);
    expect(offsets(await backend.requests('GetBonPlanList'))).toEqual([0, 0]);
  });

  test('a failed further page keeps the deals shown and the scrolling on', async ({ page, backend }) => {
    await started(page);
    await openDealSearch(page);
    const list = await search(page);
    await expect(list.locator('.deal-card')).toHaveCount(5);
    await backend.fault({ service: DEALS, method: 'GetBonPlanList', mode: 'drop' });
    await scrollForNextPage(list, async () => (await backend.requests('GetBonPlanList')).length > 1);
    const alert = await alertShown(page, 'Serveur indisponible', 'Impossible de joindre le serveur. Si le problème persiste, merci de contacter le support.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(list.locator('.deal-card')).toHaveCount(5);
    await expect(list.locator('ion-infinite-scroll')).toHaveClass(/infinite-scroll-enabled/);
    await scrollToEnd(list, '.deal-card');
    await expect(list.locator('.deal-card')).toHaveCount(34);
    // The failed page was asked for again from the same place.
    expect(offsets(await backend.requests('GetBonPlanList')).slice(0, 3)).toEqual([0, 5, 5]);
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the search button and the list\'s last button stand clear of the menu button', async ({ page, saveScreenshot }) => {
      await signInAs(page, '100001', 'Calanque13', 'Lina');
      const screen = await openDealSearch(page);
      await clearOfMenuButton(page, screen.getByRole('button', { name: 'Je lance la recherche' }));
      await saveScreenshot('search, bottom');
      const list = await search(page);
      await scrollToEnd(list, '.deal-card');
      await clearOfMenuButton(page, list.getByRole('button', { name: 'Voir' }).last());
      await saveScreenshot('list, bottom');
    });
  });
});
