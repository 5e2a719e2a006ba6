import { openPage, started } from './app';
import { expect, test } from './fixtures';
import { NEWS, alertShown, clearOfMenuButton, newsDetail, newsList, offsets, recordShares, scrollToEnd, sharedItems } from './offers';

/** The news list pushed on the home tab, as no screen of the app opens it, with its first page in. */
async function openNewsList(page: import('@playwright/test').Page) {
  await openPage(page, 'NewsListPage');
  const list = newsList(page);
  await expect(list.locator('ion-title')).toHaveText('Orbelia');
  await expect(list.locator('.news-line')).toHaveCount(5);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

test.describe('news', () => {
  test('the list to its end, a line shared, a detail opened and shared; the list starts again each time it opens', async ({ page, backend, saveScreenshot }) => {
    await recordShares(page);
    await started(page);
    const list = await openNewsList(page);
    await expect(list.getByText('Dernières actualités')).toBeVisible();
    const first = list.locator('.news-line').first();
    await expect(first.locator('.news-title')).toHaveText('La carte Zelvio fait sa rentrée');
    // The date is server HTML, shown formatted.
    await expect(first.locator('.news-date strong')).toBeVisible();
    await expect(first.locator('.news-date br')).toHaveCount(1);
    await saveScreenshot('news list');

    // A line's share button shares that line's item and leaves the list on screen.
    await list.locator('.news-line').nth(1).getByRole('button', { name: 'Partager' }).dblclick();
    await expect.poll(async () => (await sharedItems(page)).length).toBe(1);
    expect((await sharedItems(page))[0]).toMatchObject({
      title: 'Nouveaux partenaires sportifs sur le littoral',
      url: `${backend.url}/demo/actualites/9002.html`,
    });
    expect((await sharedItems(page))[0].text).toMatch(/^Nouveaux partenaires sportifs sur le littoral\. /);
    await expect(newsDetail(page)).toHaveCount(0);

    await scrollToEnd(list, '.news-line');
    await expect(list.locator('.news-line')).toHaveCount(23);
    // An item without picture has no strip.
    await expect(list.locator('.news-strip')).toHaveCount(20);
    await saveScreenshot('end of the news');
    expect(offsets(await backend.requests('GetNewsList'))).toEqual([0, 5, 10, 15, 20, 25]);

    await list.locator('.news-line').nth(5).locator('.news-date').click();
    const detail = newsDetail(page);
    await expect(detail.locator('ion-title')).toHaveText('Les bons plans de l’été sont en ligne');
    // Markup in the content shows as text.
    await expect(detail.locator('.news-text')).toContainText('Tarif : < 10 € pour les moins de 18 ans.');
    await saveScreenshot('news detail');
    await detail.getByRole('button', { name: 'Partager' }).click();
    await expect.poll(async () => (await sharedItems(page)).length).toBe(2);
    expect((await sharedItems(page))[1]).toMatchObject({ title: 'Les bons plans de l’été sont en ligne', url: `${backend.url}/demo/actualites/9006.html` });

    const more = page.waitForEvent('popup');
    await detail.getByRole('button', { name: 'EN SAVOIR PLUS' }).click();
    const window = await more;
    expect(window.url()).toBe(`${backend.url}/demo/actualites/9006.html`);
    await window.close();

    await detail.getByRole('button', { name: 'Retour' }).click();
    await expect(newsDetail(page)).toHaveCount(0);
    await list.getByRole('button', { name: 'Retour' }).click();
    await expect(newsList(page)).toHaveCount(0);
    // Opened again: from the first page, not where the last list stopped.
    await openNewsList(page);
    expect(offsets(await backend.requests('GetNewsList')).slice(6)).toEqual([0]);
  });

  test('the Facebook link opens the programme\'s page in a window of its own', async ({ page, backend }) => {
    await started(page);
    const list = await openNewsList(page);
    const opened = page.waitForEvent('popup');
    await list.getByRole('link', { name: 'Suivez nos actualités sur Facebook' }).click();
    const window = await opened;
    expect(window.url()).toBe(`${backend.url}/demo/facebook-page.html`);
    await window.close();
    await expect(list).toBeVisible();
  });

  test('"Partager" without a share sheet, as in this browser, says so with the app\'s error', async ({ page, saveScreenshot }) => {
    await started(page);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const list = await openNewsList(page);
    await list.locator('.news-line').first().getByRole('button', { name: 'Partager' }).click();
    const alert = await alertShown(
      page,
      'Erreur inattendue',
      "Une erreur inattendue s'est produite. Merci de réessayer ; si le problème persiste, merci de contacter le support.",
    );
    await saveScreenshot('share without a share sheet');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(list).toBeVisible();
    await expect(newsDetail(page)).toHaveCount(0);
  });

  test('a failed page shows the server\'s error, as text, and the list stays empty', async ({ page, backend, saveScreenshot }) => {
    await started(page);
    const error = '<img src=x onerror="window.__pwned=1">Le flux est indisponible.';
    await backend.fault({ service: NEWS, method: 'GetNewsList', status: 500, body: { error } });
    await openPage(page, 'NewsListPage');
    const alert = await alertShown(page, 'Erreur', error);
    await saveScreenshot('failed first page');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(newsList(page).locator('.news-line')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('server HTML in a news date runs nothing, and a link that is no web page opens nothing', async ({ page, backend }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await started(page);
    await backend.setReply(NEWS, 'GetNewsList', [
      {
        Title: 'Piégée',
        Date: '<b>1er mars</b><img src="x" alt="" onerror="window.__pwned=1;alert(1)"><script>window.__pwned=2</script>',
        Content: '<img src=x onerror=alert(2)>',
        LinkUrl: 'javascript:window.__pwned=3',
      },
    ]);
    await openPage(page, 'NewsListPage');
    const list = newsList(page);
    await expect(list.locator('.news-line')).toHaveCount(1);
    await list.locator('.news-title').click();
    const detail = newsDetail(page);
    await expect(detail.locator('.news-text')).toHaveText('<img src=x onerror=alert(2)>');
    let popups = 0;
    page.on('popup', () => popups++);
    await detail.getByRole('button', { name: 'EN SAVOIR PLUS' }).click();
    await expect(detail).toBeVisible();
    expect(popups).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the last news and the detail\'s buttons stand clear of the menu button', async ({ page, saveScreenshot }) => {
      await started(page);
      const list = await openNewsList(page);
      await scrollToEnd(list, '.news-line');
      await clearOfMenuButton(page, list.locator('.news-line').last().getByRole('button', { name: 'Partager' }));
      await saveScreenshot('news list, bottom');
      await list.locator('.news-title').last().click();
      await clearOfMenuButton(page, newsDetail(page).getByRole('button', { name: 'EN SAVOIR PLUS' }));
      await saveScreenshot('news detail');
    });
  });
});
