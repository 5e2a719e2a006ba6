import type { News } from '../../../core/models/news';
import { UNEXPECTED_ERROR } from '../../../core/models/error-record';
import { alertShown, openPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { fakePorts } from '../../../testing/platform-fakes';
import { NewsDetailPage } from './news-detail.page';

const NEWS: News = {
  Title: 'Les bons plans de l’été',
  Date: '<strong>5 juin 2026</strong><br><span>Région</span>',
  Image: 'assets/img/Homme.svg',
  Content: 'Tarif : <b>< 10 €</b> pour les moins de 18 ans.',
  LinkUrl: 'https://zelvio.example.org/actualites/9006.html',
};

const openDetail = (news: News = NEWS) => openPage(NewsDetailPage, { news });

describe('NewsDetailPage', () => {
  it('shows the picture, the date as HTML and the content as text', async () => {
    const { element } = await openDetail({ ...NEWS, Date: NEWS.Date!.replace('<span>', '<span onclick="window.__pwned = 1">') });
    expect(element.querySelector('ion-title')!.textContent).toBe('Les bons plans de l’été');
    expect(element.querySelector('.news-picture')!.getAttribute('src')).toBe('assets/img/Homme.svg');
    expect(element.querySelector('.news-date strong')!.textContent).toBe('5 juin 2026');
    // Sanitised: the event attribute is gone.
    expect(element.querySelector('.news-date span')!.hasAttribute('onclick')).toBe(false);
    expect(element.querySelector('.news-title')!.textContent).toBe('Les bons plans de l’été');
    expect(element.querySelector('.news-text')!.textContent).toBe('Tarif : <b>< 10 €</b> pour les moins de 18 ans.');
    expect(element.querySelector('.news-text b')).toBeNull();
  });

  it('an item without picture shows none', async () => {
    const { element } = await openDetail({ ...NEWS, Image: undefined });
    expect(element.querySelector('.news-picture')).toBeNull();
  });

  it.each([
    ['an https page opens in a new window', 'https://zelvio.example.org/actualites/9006.html', true],
    ['an http page too', 'http://zelvio.example.org/a.html', true],
    ['a script address opens nothing', 'javascript:window.__pwned=1', false],
    ['an app scheme opens nothing', 'intent://scan/#Intent;end', false],
    ['a relative address opens nothing', '/actualites/9006.html', false],
    ['no address opens nothing', undefined, false],
  ])('"EN SAVOIR PLUS": %s', async (_, LinkUrl, opens) => {
    const { element } = await openDetail({ ...NEWS, LinkUrl });
    (element.querySelector('.news-more') as HTMLElement).click();
    expect(fakePorts().systemBrowser.opens).toEqual(opens ? [{ url: LinkUrl, target: '_blank' }] : []);
  });

  it('shares the message, subject, file and link 50 ms after the tap', async () => {
    const { element } = await openDetail();
    (element.querySelector('.news-share') as HTMLElement).click();
    const sheet = fakePorts().shareSheet;
    expect(sheet.shares).toEqual([]);
    await until(() => sheet.shares.length > 0, 'the share sheet');
    expect(sheet.shares).toEqual([{ message: NEWS.Content, subject: NEWS.Title, file: NEWS.Image, link: NEWS.LinkUrl }]);
  });

  it.each([
    ['no share sheet (a desktop browser)', { available: false, failure: null }],
    ['a sheet that fails', { available: true, failure: 'NotAllowedError' }],
  ])("a share the phone cannot do, %s, shows the app's error, and the next one goes", async (_, sheetState) => {
    const { page } = await openDetail();
    const sheet = fakePorts().shareSheet;
    Object.assign(sheet, sheetState);
    const first = page.share();
    expect(await alertShown()).toEqual({ header: UNEXPECTED_ERROR.name, message: UNEXPECTED_ERROR.message, buttons: ['OK'] });
    await first;
    removeOverlays();
    Object.assign(sheet, { available: true, failure: null });
    await page.share();
    expect(sheet.shares).toHaveLength(2);
    expect(overlay('ion-alert')).toBeNull();
  });

  it('a sheet the user closes says nothing', async () => {
    const { page } = await openDetail();
    const sheet = fakePorts().shareSheet;
    sheet.failure = 'cancelled';
    await page.share();
    expect(sheet.shares).toHaveLength(1);
    expect(overlay('ion-alert')).toBeNull();
  });
});
