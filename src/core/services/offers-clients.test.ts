import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../models/app-config';
import { BeneficiaryFolder } from '../models/beneficiary-folder';
import { FilterBonPlan } from '../models/filter-bon-plan';
import { PartnerSearchRequest } from '../models/partner-search-request';
import { BonPlanService } from './bon-plan.service';
import { NewsService } from './news.service';
import { PartnerService } from './partner.service';
import { SyncService } from './sync.service';

const DEALS = AppConfig.SERVER_ENDPOINT + '/BonPlanService.svc';
const NEWS = AppConfig.SERVER_ENDPOINT + '/NewsService.svc';
const PARTNERS = AppConfig.SERVER_ENDPOINT + '/PartenaireService.svc';

function setUp() {
  return {
    deals: TestBed.inject(BonPlanService),
    news: TestBed.inject(NewsService),
    partners: TestBed.inject(PartnerService),
    sync: TestBed.inject(SyncService),
    http: TestBed.inject(HttpTestingController),
  };
}

function sent(request: TestRequest): Record<string, unknown> {
  return JSON.parse(request.request.body);
}

const page = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ Id: i })));

describe('deal, partner and news clients', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('pages deals: offset moves on only after a page with deals', async () => {
    const { deals, http } = setUp();
    deals.resetOffset();
    const offsets: unknown[] = [];
    for (const reply of [page(5), page(5), page(5), '[]', '[]']) {
      const done = deals.getNextItem(5, new FilterBonPlan());
      const request = http.expectOne(DEALS + '/GetBonPlanList');
      offsets.push(sent(request)['offset']);
      expect(sent(request)['count']).toBe(5);
      request.flush(reply);
      await done;
    }
    expect(offsets).toEqual([0, 5, 10, 15, 15]);
  });

  it('leaves the offset where it was after a failed page, and resetOffset starts again', async () => {
    const { deals, http } = setUp();
    let done = deals.getNextItem();
    http.expectOne(DEALS + '/GetBonPlanList').flush(page(5));
    await done;
    done = deals.getNextItem();
    http.expectOne(DEALS + '/GetBonPlanList').flush('', { status: 500, statusText: 'Error' });
    await expect(done).rejects.toBeTruthy();
    void deals.getNextItem();
    expect(sent(http.expectOne(DEALS + '/GetBonPlanList'))['offset']).toBe(5);
    deals.resetOffset();
    void deals.getNextItem();
    expect(sent(http.expectOne(DEALS + '/GetBonPlanList'))['offset']).toBe(0);
  });

  it('keeps the last filter for a list opened with an empty filter record; null clears it', async () => {
    const { deals, http } = setUp();
    const search = Object.assign(new FilterBonPlan(), { WantedCity: 'Aix', OnlyConfirmed: true });
    void deals.getNextItem(5, search);
    expect(sent(http.expectOne(DEALS + '/GetBonPlanList'))['filterBP']).toEqual(JSON.parse(JSON.stringify(search)));
    void deals.getNextItem(5, {} as FilterBonPlan);
    expect(sent(http.expectOne(DEALS + '/GetBonPlanList'))['filterBP']).toMatchObject({ WantedCity: 'Aix' });
    void deals.getNextItem(5, null);
    expect(sent(http.expectOne(DEALS + '/GetBonPlanList'))['filterBP']).toBeNull();
  });

  it('posts a comment with a body of its own, leaving paging and filter as they were', async () => {
    const { deals, http } = setUp();
    let done = deals.getNextItem(5, Object.assign(new FilterBonPlan(), { WantedTheme: 'T' }));
    http.expectOne(DEALS + '/GetBonPlanList').flush(page(5));
    await done;
    const comment = { Age: 17, PostedOn: '02/03/2026', FirstName: 'A', LastName: 'B', Message: 'Top', City: 'Aix' };
    const posted = deals.postComment({ Id: 31, PartNumber: 8, Title: 'Ciné' }, comment);
    const request = http.expectOne(DEALS + '/PostComment');
    expect(request.request.body).toBe(JSON.stringify({ siteNumber: 1072, appVersion: '1.8.0', numeroPrestation: 31, numeroPartenaire: 8, comment }));
    request.flush('1');
    expect(await posted).toBe(1);
    done = deals.getNextItem(5, {} as FilterBonPlan);
    const next = sent(http.expectOne(DEALS + '/GetBonPlanList'));
    expect(next).toMatchObject({ offset: 5, count: 5, filterBP: { WantedTheme: 'T' } });
    expect(next).not.toHaveProperty('comment');
  });

  it('sends the folder number of the signed-in beneficiary, null for nobody', async () => {
    const { deals, sync, http } = setUp();
    void deals.updateEvent({ Id: 1, PartNumber: 2 }, 'LIKE_BONPLAN');
    expect(http.expectOne(DEALS + '/UpdateEvent').request.body).toBe(
      '{"siteNumber":1072,"appVersion":"1.8.0","offset":0,"count":0,"numeroPrestation":1,"numeroPartenaire":2,"numeroDossier":null,"codeTypeEvent":"LIKE_BONPLAN"}',
    );
    sync.appMemory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), { Indos: 'D-77' });
    void deals.GetSliderBonPlanList();
    expect(sent(http.expectOne(DEALS + '/GetSliderBonPlanList'))['idDossier']).toBe('D-77');
    void deals.getBonPLanDetail(31);
    expect(sent(http.expectOne(DEALS + '/GetBonPlanDetail'))).toMatchObject({ idPrestation: 31, idDossier: 'D-77' });
    void deals.GetBonPlanList(null);
    expect(sent(http.expectOne(DEALS + '/GetBonPlanList'))).toMatchObject({ idDossier: 'D-77', filterBP: null });
  });

  it('pages news after every reply, empty or not, and keeps the position after a failure', async () => {
    const { news, http } = setUp();
    const offsets: unknown[] = [];
    for (const reply of ['[]', page(2), 'null']) {
      const done = news.getNextNews();
      const request = http.expectOne(NEWS + '/GetNewsList');
      offsets.push(sent(request)['offset']);
      request.flush(reply);
      await done;
    }
    const failing = news.getNextNews(3);
    const request = http.expectOne(NEWS + '/GetNewsList');
    offsets.push(sent(request)['offset']);
    request.flush('', { status: 0, statusText: '' });
    await expect(failing).rejects.toBeTruthy();
    void news.getNextNews();
    offsets.push(sent(http.expectOne(NEWS + '/GetNewsList'))['offset']);
    expect(offsets).toEqual([0, 5, 10, 15, 15]);
  });

  it('sends the partner criteria under their wire names, leaving out what was not chosen', async () => {
    const { partners, http } = setUp();
    const first = Object.assign(new PartnerSearchRequest(), { Name: 'Ciné', Address: 'Aix', ConventionId: 4, codePostale: '13100', codeDepartement: '13' });
    void partners.searchPartners(first);
    expect(http.expectOne(PARTNERS + '/GetListePartenaires').request.body).toBe(
      '{"siteNumber":1072,"appVersion":"1.8.0","nomPartenaire":"Ciné","villePartenaire":"Aix","conventionPartenaire":4,"codePostale":"13100","codeDepartement":"13"}',
    );
    void partners.searchPartners(Object.assign(new PartnerSearchRequest(), { Name: '', Address: '', codePostale: '' }));
    expect(http.expectOne(PARTNERS + '/GetListePartenaires').request.body).toBe(
      '{"siteNumber":1072,"appVersion":"1.8.0","nomPartenaire":"","villePartenaire":"","codePostale":""}',
    );
    for (const [call, path] of [
      [() => partners.loadThematique(), '/GetListeThematiques'],
      [() => partners.loadDepartement(), '/GetListeDepartement'],
      [() => partners.findPartner({ q: 1 }), '/FindPartner'],
      [() => partners.loadPartner(5), '/LoadPartner'],
    ] as const) {
      const done = call();
      http.expectOne(PARTNERS + path).flush('[]');
      expect(await done).toEqual([]);
    }
  });
});
