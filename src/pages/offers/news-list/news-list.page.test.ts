import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../core/models/app-config';
import type { News } from '../../../core/models/news';
import { NewsService } from '../../../core/services/news.service';
import { openPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { nextRequest } from '../../../testing/http-wait';
import { fakePorts } from '../../../testing/platform-fakes';
import { PagedListPage } from '../paged-list/paged-list-page';
import { NewsListPage } from './news-list.page';
import { runsOf } from '../../../testing/wait';

const NEWS = AppConfig.SERVER_ENDPOINT + '/NewsService.svc/GetNewsList';

const item = (id: number, fields: Partial<News> = {}): News => ({
  Title: `Actualité ${id}`,
  Date: `<strong>${id} mars</strong><br>Région`,
  Image: `https://zelvio.example.org/img/${id}.svg`,
  Content: `Le texte ${id}.`,
  LinkUrl: `https://zelvio.example.org/actualites/${id}.html`,
  ...fields,
});
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i));
const offset = (request: TestRequest) => (JSON.parse(request.request.body) as Record<string, unknown>)['offset'];

/** Every page the lists of a test ask for, so that it can wait until the ones asked so far are in. */
const pagesIn = runsOf(PagedListPage.prototype, ['loadNextItems']);

async function openNews() {
  const http = TestBed.inject(HttpTestingController);
  const opened = await openPage(NewsListPage);
  const first = await nextRequest(http, NEWS);
  const lines = () => Array.from(opened.element.querySelectorAll('.news-line')) as HTMLElement[];
  const answer = async (request: TestRequest, body: unknown) => {
    request.flush(JSON.stringify(body));
    await pagesIn();
    await opened.render();
  };
  return { ...opened, http, first, lines, answer };
}

describe('NewsListPage', () => {
  afterEach(() => {
    removeOverlays();
    TestBed.inject(HttpTestingController).verify();
  });

  it('loads its first page under its own indicator and shows each item\'s line', async () => {
    const { first, lines, answer, element } = await openNews();
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe("Chargement du flux d'actualité ...");
    expect(JSON.parse(first.request.body)).toMatchObject({ offset: 0, count: 5 });
    await answer(first, [item(1), item(2, { Image: '' })]);
    await until(() => !overlay('ion-loading'), 'the indicator gone');
    expect(element.querySelector('ion-title')!.textContent).toBe('Orbelia');
    expect(element.querySelector('.facebook-link')!.textContent!.trim()).toBe('Suivez nos actualités sur Facebook');
    expect(element.querySelector('.news-heading')!.textContent).toBe('Dernières actualités');
    const [withPicture, without] = lines();
    expect((withPicture.querySelector('.news-strip') as HTMLElement).style.backgroundImage).toBe('url("https://zelvio.example.org/img/1.svg")');
    expect(without.querySelector('.news-strip')).toBeNull();
    // The date is server HTML, shown formatted; the title is text.
    expect(withPicture.querySelector('.news-date strong')!.textContent).toBe('1 mars');
    expect(withPicture.querySelector('.news-date br')).not.toBeNull();
    expect(withPicture.querySelector('.news-title')!.textContent).toBe('Actualité 1');
  });

  it('puts no script address of a picture in its style', async () => {
    const { first, lines, answer } = await openNews();
    await answer(first, [item(1, { Image: "javascript:window.__pwned='news'" }), item(2, { Image: 'https://a.org/p.png");background:url("javascript:x' })]);
    await until(() => lines().length === 2, 'the lines');
    const [script, broken] = lines().map((line) => line.querySelector('.news-strip') as HTMLElement | null);
    expect(script?.style.backgroundImage ?? '').toBe('');
    // A quote in a web address stays inside the one url() value.
    expect(broken!.style.backgroundImage).toBe('url("https://a.org/p.png\\");background:url(\\"javascript:x")');
  });

  it('starts from the first page each time it opens, and keeps its own place under another list', async () => {
    // Where an earlier list of the run stopped.
    TestBed.inject(NewsService).offset = 15;
    const a = await openNews();
    expect(offset(a.first)).toBe(0);
    await a.answer(a.first, items(1, 5));
    void a.page.loadNextItems({ complete: () => undefined, disabled: false });
    const second = await nextRequest(a.http, NEWS);
    expect(offset(second)).toBe(5);
    await a.answer(second, items(6, 5));

    const b = await openNews();
    expect(offset(b.first)).toBe(0);
    await b.answer(b.first, items(1, 2));

    const control = { complete: vi.fn<() => void>(), disabled: false };
    void a.page.loadNextItems(control);
    const third = await nextRequest(a.http, NEWS);
    expect(offset(third)).toBe(10);
    await a.answer(third, []);
    expect(control.disabled).toBe(true);
    expect(a.lines()).toHaveLength(10);
  });

  it('a line\'s share button shares its item 50 ms later, once for a double tap, and leaves the list on screen', async () => {
    const { first, answer, lines, navElement } = await openNews();
    await answer(first, items(1, 3));
    const share = lines()[1].querySelector('.news-share') as HTMLElement;
    share.click();
    share.click();
    const sheet = fakePorts().shareSheet;
    expect(sheet.shares).toEqual([]);
    await until(() => sheet.shares.length > 0, 'the share sheet');
    // A share of another line, once the first is over, comes next: the double tap made no second one.
    (lines()[2].querySelector('.news-share') as HTMLElement).click();
    await until(() => sheet.shares.length > 1, 'the next share');
    expect(sheet.shares.map((shared) => shared.subject)).toEqual(['Actualité 2', 'Actualité 3']);
    expect(sheet.shares[0]).toEqual({
      message: 'Le texte 2.',
      subject: 'Actualité 2',
      file: 'https://zelvio.example.org/img/2.svg',
      link: 'https://zelvio.example.org/actualites/2.html',
    });
    expect(navElement.querySelector('app-news-detail')).toBeNull();
  });

  it('a tap on a line opens its detail', async () => {
    const { first, answer, lines, navElement } = await openNews();
    await answer(first, items(1, 3));
    (lines()[2].querySelector('.news-date') as HTMLElement).click();
    await until(() => !!navElement.querySelector('app-news-detail'), 'the detail');
    expect(navElement.querySelector('app-news-detail h1')!.textContent).toBe('Actualité 3');
    expect(await navElement.getLength()).toBe(3);
  });

  it('the Facebook link opens the programme\'s page in a new window', async () => {
    const { first, answer, element } = await openNews();
    await answer(first, []);
    (element.querySelector('.facebook-link') as HTMLElement).click();
    expect(fakePorts().systemBrowser.opens).toEqual([{ url: new URL(AppConfig.FACEBOOK_PAGE_URL, document.baseURI).href, target: '_blank' }]);
  });
});
