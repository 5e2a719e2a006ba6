import type { Page } from '@playwright/test';
import { signInAs, started } from './app';
import { expect, test } from './fixtures';
import { DEALS, alertShown, clearOfMenuButton, dealDetail, dealList, offsets, openDealSearch, scrollForNextPage, search, stubOutside } from './offers';

const SEND_FAILED = "Une erreur est survenu au moment de l'envoi de votre demande.";

/** Opens the detail of the deal titled `title`, from the first page of an empty search. */
async function openDeal(page: Page, title: string) {
  await openDealSearch(page);
  const list = await search(page);
  await list.locator('.deal-card', { has: page.getByRole('heading', { name: title, exact: true }) }).getByRole('button', { name: 'Voir' }).click();
  const detail = dealDetail(page);
  await expect(detail.locator('ion-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return detail;
}

const interest = (page: Page) => dealDetail(page).locator('.detail-interest');
const registration = (page: Page) => dealDetail(page).locator('.detail-registration');

test.describe('deal detail', () => {
  test('a beneficiary marks a deal, registers for it and comments on it', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, '100001', 'Calanque13', 'Lina');
    // Marked earlier, not registered; it has no dates, so registering is open.
    const detail = await openDeal(page, "Séance d'escalade offerte");
    await expect(detail.getByRole('heading', { name: 'Informations' })).toBeVisible();
    await expect(detail.locator('.comment').first()).toBeVisible();
    const firstComment = detail.locator('.comment').first();
    await expect(firstComment.locator('.comment-author')).toHaveText(/^\S+ - \d+ ans - \S.*$/);
    await expect(firstComment.locator('.comment-date')).toHaveText(/^Posté le \d\d\/\d\d\/\d{4}$/);
    await expect(interest(page)).toHaveText("ça m'intéresse plus");
    await expect(registration(page)).toHaveText("Je m'inscris");
    await saveScreenshot('detail');

    // A double tap sends one request.
    await interest(page).dblclick();
    await expect(interest(page)).toHaveText("ça m'intéresse");
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await backend.requests('UpdateEvent')).toHaveLength(1);
    await interest(page).click();
    await expect(interest(page)).toHaveText("ça m'intéresse plus");
    await registration(page).dblclick();
    await expect(registration(page)).toHaveText('Je me désinscrit');
    // Registering leaves the mark as it was.
    await expect(interest(page)).toHaveText("ça m'intéresse plus");
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('marked and registered');
    const events = (await backend.requests('UpdateEvent')).map((request) => (request.body as Record<string, unknown>)['codeTypeEvent']);
    expect(events).toEqual(['UNLIKE_BONPLAN', 'LIKE_BONPLAN', 'INSCRIPTION_BONPLAN']);

    const box = detail.getByRole('textbox', { name: 'Mon commentaire' });
    await box.fill('Très bon accueil, merci !');
    await detail.getByRole('button', { name: 'Poster' }).dblclick();
    const alert = await alertShown(page, 'CONFIRMATION', 'Votre commentaire a été enregistré, est en attente de modération.');
    await saveScreenshot('comment confirmed');
    await alert.getByRole('button', { name: 'OUI' }).click();
    await expect(alert).toHaveCount(0);
    await expect(box).toHaveValue('');
    const posted = await backend.requests('PostComment');
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toMatchObject({
      numeroPrestation: 5004,
      comment: { FirstName: 'Lina', LastName: 'Marbelot', Message: 'Très bon accueil, merci !', City: 'Castelmar' },
    });
    const comment = (posted[0].body as { comment: { Age: unknown; PostedOn: string } }).comment;
    expect(typeof comment.Age).toBe('number');
    expect(comment.PostedOn).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });

  test('nobody signed in sees the deal and its Facebook icon only; the share opens the sharer with the deal\'s public address', async ({ page, backend, saveScreenshot }) => {
    await stubOutside(page);
    await started(page);
    const detail = await openDeal(page, 'Ta place de cinéma à 5 €');
    await expect(detail.locator('.detail-picture')).toBeVisible();
    await expect(detail.locator('ion-button')).toHaveCount(0);
    await expect(detail.getByRole('textbox')).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: 'Commentaires' })).toHaveCount(0);
    await saveScreenshot('detail, nobody signed in');

    const popup = page.waitForEvent('popup');
    await detail.getByRole('button', { name: 'Partager sur Facebook' }).click();
    const sharer = await popup;
    await sharer.waitForLoadState();
    expect(sharer.url()).toBe(`https://www.facebook.com/sharer/sharer.php?u=${backend.url}/BonPlan/Detail.aspx?id=5001`);
    await sharer.close();
  });

  test('without the deals\' address from the start-up, the share asks for it again, and shares nothing when it fails', async ({ page, backend, saveScreenshot }) => {
    await stubOutside(page);
    await backend.fault({ service: 'SyncService.svc', method: 'GetParam', status: 500, body: { error: 'Paramètre indisponible.' } });
    await started(page);
    await expect.poll(async () => (await backend.requests('GetParam')).length).toBe(1);
    const detail = await openDeal(page, 'Ta place de cinéma à 5 €');

    let opened = 0;
    page.on('popup', () => opened++);
    await backend.fault({ service: 'SyncService.svc', method: 'GetParam', status: 500, body: { error: 'Paramètre indisponible.' } });
    await detail.getByRole('button', { name: 'Partager sur Facebook' }).click();
    const alert = await alertShown(page, 'Erreur', 'Paramètre indisponible.');
    await saveScreenshot('no deals address');
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await backend.requests('GetParam')).toHaveLength(2);
    expect(opened).toBe(0);

    const popup = page.waitForEvent('popup');
    await detail.getByRole('button', { name: 'Partager sur Facebook' }).click();
    const sharer = await popup;
    expect(sharer.url()).toBe(`https://www.facebook.com/sharer/sharer.php?u=${backend.url}/BonPlan/Detail.aspx?id=5001`);
    await sharer.close();
    // Kept for the run: the next share asks nothing.
    const again = page.waitForEvent('popup');
    await detail.getByRole('button', { name: 'Partager sur Facebook' }).click();
    await (await again).close();
    expect(await backend.requests('GetParam')).toHaveLength(3);
  });

  test('a failed mark shows its message, and "Ok" leads to the deal list in the detail\'s place', async ({ page, backend, saveScreenshot }) => {
    await signInAs(page, '100001', 'Calanque13', 'Lina');
    await openDeal(page, 'Ta place de cinéma à 5 €');
    await expect(interest(page)).toHaveText("ça m'intéresse plus");
    await backend.fault({ service: DEALS, method: 'UpdateEvent', status: 500, body: { error: 'Base indisponible' } });
    await interest(page).click();
    const alert = await alertShown(page, 'Erreur', SEND_FAILED);
    await expect(interest(page)).toHaveText("ça m'intéresse plus");
    await saveScreenshot('failed mark');
    await alert.getByRole('button', { name: 'Ok' }).click();

    // A new list, with the last search, where the detail was.
    await expect(dealDetail(page)).toHaveCount(0);
    await expect(dealList(page).locator('.deal-card')).toHaveCount(5);
    await saveScreenshot('list in place of the detail');
    await expect(page.locator('app-bon-plan-list')).toHaveCount(2);
    await dealList(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('app-bon-plan-list')).toHaveCount(1);
    // The first list keeps its own place: its next page follows its own first one.
    const list = dealList(page);
    await scrollForNextPage(list, async () => (await backend.requests('GetBonPlanList')).length > 2);
    await expect(list.locator('.deal-card')).toHaveCount(10);
    expect(offsets(await backend.requests('GetBonPlanList'))).toEqual([0, 0, 5]);
  });

  test('a failed comment shows its message and keeps the text', async ({ page, backend }) => {
    await signInAs(page, '100001', 'Calanque13', 'Lina');
    const detail = await openDeal(page, 'Ta place de cinéma à 5 €');
    const box = detail.getByRole('textbox', { name: 'Mon commentaire' });
    await box.fill('Super !');
    await backend.fault({ service: DEALS, method: 'PostComment', status: 500, body: 'Internal Server Error' });
    await detail.getByRole('button', { name: 'Poster' }).click();
    const alert = await alertShown(page, 'Erreur', SEND_FAILED);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveValue('Super !');
    // An empty comment, which the server does not take: nothing more than the indicator.
    await box.fill('');
    await detail.getByRole('button', { name: 'Poster' }).click();
    await expect.poll(async () => (await backend.requests('PostComment')).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert).toHaveCount(0);
  });

  test('server HTML in a deal runs nothing, and its links open outside the app only when they are web pages', async ({ page, backend, saveScreenshot }) => {
    const outside = await stubOutside(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await started(page);
    await backend.mergeReply(DEALS, 'GetBonPlanDetail', {
      Title: '<b>Titre</b>',
      Content:
        '<p>Contenu <img src="x" alt="" onerror="window.__pwned=1;alert(1)"></p><script>window.__pwned=2</script>' +
        '<a class="bad" href="javascript:window.__pwned=3">lien piégé</a> <a class="good" href="https://example.org/page">la page</a>',
      Accessibilities: 'pas une liste',
      Commentaires: null,
    });
    await openDealSearch(page);
    const list = await search(page);
    await list.getByRole('button', { name: 'Voir' }).first().click();
    const detail = dealDetail(page);
    await expect(detail.locator('ion-title')).toHaveText('<b>Titre</b>');
    await expect(detail.locator('.detail-content-html')).toContainText('Contenu');
    await saveScreenshot('deal with hostile HTML');
    let popups = 0;
    page.on('popup', () => popups++);
    await detail.locator('.detail-content-html a.bad').click();
    const opened = page.waitForEvent('popup');
    await detail.locator('.detail-content-html a.good').click();
    await (await opened).close();
    // Only the web page went to a window of its own (and no further than the stand-in route).
    expect(popups).toBe(1);
    expect(outside).toEqual(['https://example.org/page']);
    await expect(detail).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expect(detail.locator('.detail-accessibilities li')).toHaveCount(0);
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the detail\'s last button stands clear of the menu button', async ({ page, saveScreenshot }) => {
      await signInAs(page, '100001', 'Calanque13', 'Lina');
      const detail = await openDeal(page, "Séance d'escalade offerte");
      await saveScreenshot('detail, top');
      await clearOfMenuButton(page, detail.getByRole('button', { name: 'Poster' }));
      await clearOfMenuButton(page, detail.locator('.comment').last());
      await saveScreenshot('detail, bottom');
    });
  });
});
