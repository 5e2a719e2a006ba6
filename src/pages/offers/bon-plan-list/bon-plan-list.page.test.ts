import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../core/models/app-config';
import type { BonPlan } from '../../../core/models/bon-plan';
import { FilterBonPlan } from '../../../core/models/filter-bon-plan';
import { alertShown, openPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { nextRequest } from '../../../testing/http-wait';
import { BonPlanDetailPage } from '../bon-plan-detail/bon-plan-detail.page';
import { PagedListPage, type ScrollControl } from '../paged-list/paged-list-page';
import { BonPlanListPage } from './bon-plan-list.page';
import { queuedWorkDone, runsOf } from '../../../testing/wait';

const LIST = AppConfig.SERVER_ENDPOINT + '/BonPlanService.svc/GetBonPlanList';
const DETAIL = AppConfig.SERVER_ENDPOINT + '/BonPlanService.svc/GetBonPlanDetail';

const deal = (id: number, fields: Partial<BonPlan> = {}): BonPlan => ({
  Id: id,
  PartNumber: 100 + id,
  Title: `Bon plan ${id}`,
  NomUsage: `Partenaire ${id}`,
  Content: `<p>Offre <strong>${id}</strong></p>`,
  Site: `https://partenaire-${id}.example.org`,
  Theme: 'Cinéma',
  Advantage: '-50 %',
  AddressString: `${id} rue du Port, 13013 Castelmar`,
  StartDate: '01/02/2027',
  EndDate: '03/04/2027',
  ...fields,
});
const deals = (from: number, count: number) => Array.from({ length: count }, (_, i) => deal(from + i));

/** A picture of the given size, drawn without any request. */
const picture = (width: number, height: number) =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"></svg>`);

const sent = (request: TestRequest) => JSON.parse(request.request.body) as Record<string, unknown>;

function fakeControl() {
  const control = { complete: vi.fn<() => void>(), disabled: false };
  return control satisfies ScrollControl;
}

/** Every page the lists of a test ask for, so that it can wait until the ones asked so far are in. */
const pagesIn = runsOf(PagedListPage.prototype, ['loadNextItems']);

async function openList(props: Record<string, unknown> = { FilterBonPlan: new FilterBonPlan() }) {
  const http = TestBed.inject(HttpTestingController);
  const opened = await openPage(BonPlanListPage, props);
  const first = await nextRequest(http, LIST);
  const cards = () => Array.from(opened.element.querySelectorAll('.deal-card')) as HTMLElement[];
  const heading = () => opened.element.querySelector('.list-heading')!.textContent!.trim();
  const answer = async (request: TestRequest, body: unknown) => {
    request.flush(typeof body === 'string' ? body : JSON.stringify(body));
    await pagesIn();
    await opened.render();
  };
  return { ...opened, http, first, cards, heading, answer };
}

describe('BonPlanListPage', () => {
  afterEach(() => {
    removeOverlays();
    TestBed.inject(HttpTestingController).verify();
  });

  it('loads its first page under the indicator, then shows one card per deal', async () => {
    const filter = Object.assign(new FilterBonPlan(), { WantedCity: 'Castelmar' });
    const { first, cards, heading, answer, element } = await openList({ FilterBonPlan: filter });
    expect(heading()).toBe('Aucun résultat');
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement des derniers bons plans...');
    expect(sent(first)).toMatchObject({ offset: 0, count: 5, filterBP: { WantedCity: 'Castelmar' } });

    await answer(first, [deal(1, { Image: picture(40, 20) }), deal(2)]);
    await until(() => !overlay('ion-loading'), 'the indicator gone');
    expect(element.querySelector('ion-title')!.textContent).toBe('Mes Bons Plans');
    expect(heading()).toBe('Résultat de la recherche');
    const [withPicture, without] = cards();
    expect(withPicture.querySelector('h2')!.textContent).toBe('Bon plan 1');
    expect(withPicture.querySelector('h3')!.textContent).toBe('Partenaire 1');
    expect(withPicture.querySelector('.deal-content strong')!.textContent).toBe('1');
    expect(Array.from(withPicture.querySelectorAll('.deal-facts p')).map((line) => line.textContent!.trim())).toEqual([
      'Dates : Du 01/02/2027 au 03/04/2027',
      'Site : https://partenaire-1.example.org',
      'Thème : Cinéma',
      'Avantage : -50 %',
      'Adresse : 1 rue du Port, 13013 Castelmar',
    ]);
    expect(withPicture.querySelector('ion-button')!.textContent!.trim()).toBe('Voir');
    expect(withPicture.querySelector('.deal-picture')).not.toBeNull();
    expect(without.querySelector('.deal-picture')).toBeNull();
  });

  it.each([
    ['a start only', '05/09/2026', '', 'A partir du 05/09/2026'],
    ['both dates', '05/09/2026', '30/06/2027', 'Du 05/09/2026 au 30/06/2027'],
    ['an end only', '', '30/06/2027', "Jusqu'au 30/06/2027"],
    ['no date', '', '', ''],
  ])('words the dates of a deal with %s', async (_, StartDate, EndDate, wording) => {
    const { first, cards, answer } = await openList();
    await answer(first, [deal(1, { StartDate, EndDate })]);
    expect(cards()[0].querySelector('.deal-facts p')!.textContent!.trim()).toBe(('Dates : ' + wording).trim());
  });

  describe('scrolling to the end', () => {
    it('appends each page, and an empty page switches the control off for good', async () => {
      const { page, http, first, cards, answer } = await openList();
      await answer(first, deals(1, 5));
      const control = fakeControl();
      void page.loadNextItems(control);
      const second = await nextRequest(http, LIST);
      // A further page shows the list's own spinner, not the indicator.
      expect(overlay('ion-loading')).toBeNull();
      expect(sent(second)['offset']).toBe(5);
      await answer(second, deals(6, 5));
      expect(cards().map((card) => card.querySelector('h2')!.textContent)).toEqual(deals(1, 10).map((d) => d.Title));
      expect(control.complete).toHaveBeenCalledTimes(1);
      expect(control.disabled).toBe(false);

      void page.loadNextItems(control);
      const third = await nextRequest(http, LIST);
      expect(sent(third)['offset']).toBe(10);
      await answer(third, []);
      expect(control.complete).toHaveBeenCalledTimes(2);
      expect(control.disabled).toBe(true);
      expect(cards()).toHaveLength(10);
    });

    it('a reply that is no list appends nothing and leaves the control on', async () => {
      const { page, http, first, cards, answer } = await openList();
      await answer(first, deals(1, 5));
      const control = fakeControl();
      void page.loadNextItems(control);
      await answer(await nextRequest(http, LIST), 'null');
      expect(control.disabled).toBe(false);
      expect(cards()).toHaveLength(5);
      void page.loadNextItems(control);
      expect(sent(await nextRequest(http, LIST))['offset']).toBe(5);
      http.match(LIST).forEach((request) => request.flush('[]'));
    });

    it('a page that holds more than deals shows its deals only', async () => {
      const { first, cards, answer } = await openList();
      await answer(first, [null, deal(1), 'une annonce', 3, deal(2, { Image: 42 as unknown as string })]);
      expect(cards().map((card) => card.querySelector('h2')!.textContent)).toEqual(['Bon plan 1', 'Bon plan 2']);
    });

    it('a failed page completes the control, which stays on, shows the error and keeps the deals', async () => {
      const { page, http, first, cards, answer } = await openList();
      await answer(first, deals(1, 5));
      const control = fakeControl();
      void page.loadNextItems(control);
      (await nextRequest(http, LIST)).flush(JSON.stringify({ error: 'Service en maintenance' }), { status: 500, statusText: 'Error' });
      expect(await alertShown()).toEqual({ header: 'Erreur', message: 'Service en maintenance', buttons: ['OK'] });
      expect(control.complete).toHaveBeenCalledTimes(1);
      expect(control.disabled).toBe(false);
      expect(cards()).toHaveLength(5);
    });

    it('asks for nothing while the first page is still on its way', async () => {
      const { page, http, first, answer } = await openList();
      const control = fakeControl();
      await page.loadNextItems(control);
      expect(control.complete).toHaveBeenCalledTimes(1);
      expect(http.match(LIST)).toEqual([]);
      await answer(first, deals(1, 5));
    });
  });

  it('after a failed first page stays empty, and asks again when it is about to show again', async () => {
    const { page, http, first, heading, render } = await openList();
    first.flush('', { status: 0, statusText: '' });
    expect(await alertShown()).toEqual({
      header: 'Serveur indisponible',
      message: 'Impossible de joindre le serveur. Si le problème persiste, merci de contacter le support.',
      buttons: ['OK'],
    });
    await until(() => !overlay('ion-loading'), 'the indicator gone');
    await render();
    expect(heading()).toBe('Aucun résultat');
    page.ionViewWillEnter();
    expect(sent(await nextRequest(http, LIST))['offset']).toBe(0);
    http.match(LIST).forEach((request) => request.flush('[]'));
  });

  it('keeps its own place when another list pages in between, and the other list starts from the first page', async () => {
    const search = Object.assign(new FilterBonPlan(), { WantedTheme: 21 });
    const a = await openList({ FilterBonPlan: search });
    await a.answer(a.first, deals(1, 5));
    void a.page.loadNextItems(fakeControl());
    await a.answer(await nextRequest(a.http, LIST), deals(6, 5));

    // Opened without a filter, as the detail does after a failed mark: the search goes on.
    const b = await openList({});
    expect(sent(b.first)).toMatchObject({ offset: 0, filterBP: { WantedTheme: 21 } });
    await b.answer(b.first, deals(1, 5));

    void a.page.loadNextItems(fakeControl());
    expect(sent(await nextRequest(a.http, LIST))['offset']).toBe(10);
    a.http.match(LIST).forEach((request) => request.flush('[]'));
  });

  // A search started while a page of an earlier list is still on its way: both are in flight at once.
  it.each([
    { replies: 'the earlier list answers first', first: 'a', aDeals: 5, bDeals: 5 },
    { replies: 'the later list answers first', first: 'b', aDeals: 5, bDeals: 5 },
    { replies: 'the earlier list answers first, with an empty page', first: 'a', aDeals: 0, bDeals: 5 },
    { replies: 'the later list answers first, with an empty page', first: 'b', aDeals: 5, bDeals: 0 },
  ])('two lists loading at once each go on from their own page: $replies', async ({ first, aDeals, bDeals }) => {
    const http = TestBed.inject(HttpTestingController);
    /** Asks the list for its next page and gives the request, and a wait for the page to be taken in. */
    const nextPage = async (list: BonPlanListPage): Promise<{ request: TestRequest; taken: () => Promise<void> }> => {
      const control = fakeControl();
      void list.loadNextItems(control);
      let request: TestRequest | undefined;
      await until(() => !!(request ??= http.match(LIST)[0]) || control.complete.mock.calls.length > 0, 'the page asked');
      if (!request) {
        // Still closing its indicator over the last page, the list asked nothing: ask again once it has had its turn.
        await queuedWorkDone();
        return nextPage(list);
      }
      return { request, taken: () => until(() => control.complete.mock.calls.length > 0, 'the page taken in') };
    };
    const a = await openList();
    a.first.flush(JSON.stringify(deals(1, 5)));
    await until(() => a.page.itemList.length === 5, 'the first page of the first list');
    const second = await nextPage(a.page);
    second.request.flush(JSON.stringify(deals(6, 5)));
    await second.taken();
    const b = await openList();
    b.first.flush(JSON.stringify(deals(101, 5)));
    await until(() => b.page.itemList.length === 5, 'the first page of the second list');

    const aPage = await nextPage(a.page);
    const bPage = await nextPage(b.page);
    expect([sent(aPage.request)['offset'], sent(bPage.request)['offset']]).toEqual([10, 5]);
    const replies = [
      { page: aPage, body: deals(11, aDeals) },
      { page: bPage, body: deals(106, bDeals) },
    ];
    if (first === 'b') replies.reverse();
    for (const { page, body } of replies) {
      page.request.flush(JSON.stringify(body));
      await page.taken();
    }
    expect(a.page.itemList.map((item) => item.Id)).toEqual(deals(1, 10 + aDeals).map((item) => item.Id));
    expect(b.page.itemList.map((item) => item.Id)).toEqual(deals(101, 5 + bDeals).map((item) => item.Id));

    // Each list asks for the page after its own last one, moved on only by a page that held deals.
    for (const [list, next] of [
      [a.page, aDeals > 0 ? 15 : 10],
      [b.page, bDeals > 0 ? 10 : 5],
    ] as const) {
      const after = await nextPage(list);
      expect(sent(after.request)['offset']).toBe(next);
      after.request.flush('[]');
      await after.taken();
    }
  });

  it.each([
    ['a landscape picture fills the width', 60, 30, '100% auto'],
    ['a portrait picture fills the height', 30, 60, 'auto 100%'],
    ['a square picture fills the height', 40, 40, 'auto 100%'],
  ])('%s', async (_, width, height, size) => {
    const { page, first, answer, render, element } = await openList();
    const image = picture(width, height);
    await answer(first, [deal(1, { Image: image })]);
    await until(() => !!page.arrayImage[0]?.[1], 'the picture loaded');
    await render();
    const area = element.querySelector('.deal-picture') as HTMLElement;
    // Compared as the browser writes it back ("100% auto" reads "100%" in some Chromium versions).
    const expected = document.createElement('div').style;
    expected.backgroundSize = size;
    expect(area.style.backgroundSize).toBe(expected.backgroundSize);
    expect(area.style.backgroundImage).toContain('data:image/svg+xml');
    // Asked again at every refresh, it answers from its cache.
    expect(page.styleByResolution(image, 0)).toBe(page.arrayImage[0][1]);
    expect(page.arrayImage).toHaveLength(1);
  });

  it('a picture with a script address gets no style and is not loaded', async () => {
    const { page } = await openList().then(async (list) => {
      await list.answer(list.first, []);
      return list;
    });
    const loads = vi.spyOn(Image.prototype, 'src', 'set');
    expect(page.styleByResolution("javascript:window.__pwned='deal'", 2)).toBeNull();
    expect(page.styleByResolution("javascript:window.__pwned='deal'", 2)).toBeNull();
    expect(loads).not.toHaveBeenCalled();
    loads.mockRestore();
  });

  it('a picture that cannot be loaded leaves its area without picture', async () => {
    const { page } = await openList().then(async (list) => {
      await list.answer(list.first, []);
      return list;
    });
    const loads = vi.spyOn(Image.prototype, 'src', 'set');
    expect(page.styleByResolution('data:image/png;base64,bm90IGEgcGljdHVyZQ==', 3)).toBeNull();
    const picture = loads.mock.contexts[0] as HTMLImageElement;
    // A broken picture is complete once the browser has given up on it.
    await until(() => picture.complete, 'the picture given up');
    expect(page.styleByResolution('data:image/png;base64,bm90IGEgcGljdHVyZQ==', 3)).toBeNull();
    expect(page.arrayImage[3]).toEqual(['data:image/png;base64,bm90IGEgcGljdHVyZQ==']);
  });

  it('"Voir" pushes the detail of its deal, once for a double tap', async () => {
    const { first, answer, cards, navElement, activePage, http } = await openList();
    await answer(first, deals(1, 3));
    const see = cards()[1].querySelector('ion-button') as HTMLElement;
    see.click();
    see.click();
    await until(() => !!navElement.querySelector('app-bon-plan-detail'), 'the detail');
    expect(await activePage()).toBe(BonPlanDetailPage);
    const detail = await nextRequest(http, DETAIL);
    expect(sent(detail)['idPrestation']).toBe(2);
    detail.flush(JSON.stringify(deal(2)));
    expect(http.match(DETAIL)).toEqual([]);
    expect(await navElement.getLength()).toBe(3);
  });
});
