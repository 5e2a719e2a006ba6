import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { nextRequest } from '../../testing/http-wait';
import { fakePorts } from '../../testing/platform-fakes';
import { AppConfig } from '../models/app-config';
import { BeneficiaryFolder } from '../models/beneficiary-folder';
import { FilterBonPlan } from '../models/filter-bon-plan';
import { PartnerSearchRequest } from '../models/partner-search-request';
import { BeneficiaireService } from './beneficiaire.service';
import { BonPlanService } from './bon-plan.service';
import { NewsService } from './news.service';
import { PartnerService } from './partner.service';
import { SyncService } from './sync.service';

type Record = { [field: string]: unknown };

interface Clients {
  beneficiaire: BeneficiaireService;
  deals: BonPlanService;
  news: NewsService;
  partners: PartnerService;
}

/**
 * Every list the app receives, with a sound record, then records that each have one field of
 * the wrong kind: those the screens could not show are left out, the others come with that
 * field read as empty. A null and a text in the list are never records.
 */
const LISTS: {
  list: string;
  path: string;
  call: (clients: Clients) => Promise<unknown>;
  sound: Record;
  leftOut: Record[];
  readAsEmpty?: { sent: Record; read: Record }[];
}[] = [
  {
    list: 'schools',
    path: '/BeneficiaireService.svc/GetEtablissementList',
    call: ({ beneficiaire }) => beneficiaire.GetEtablissementList(),
    sound: { Id: 1, Label: '[Castelmar]Lycée du Phare', Extra: true },
    leftOut: [{ Id: 2, Label: 42 }, { Id: 3, Label: null }, { Id: 4 }, { Id: { a: 1 }, Label: '[Castelmar]Collège' }, { Label: '[Castelmar]Collège' }],
  },
  {
    list: 'server lists (cities, streets, levels, interests)',
    path: '/BeneficiaireService.svc/GetList',
    call: ({ beneficiaire }) => beneficiaire.getList('VILLE', '13013'),
    sound: { Id: '13013', Label: 'Castelmar' },
    leftOut: [{ Id: 2, Label: ['Castelmar'] }, { Id: null, Label: 'Castelmar' }],
  },
  {
    list: 'hotline subjects',
    path: '/BeneficiaireService.svc/loadNature',
    call: ({ beneficiaire }) => beneficiaire.GetNatureList(),
    sound: { Id: 3, Label: 'Ma carte' },
    leftOut: [{ Id: 4, Label: { text: 'Autre' } }],
  },
  {
    list: 'partner themes',
    path: '/PartenaireService.svc/GetListeThematiques',
    call: ({ partners }) => partners.loadThematique(),
    sound: { Id: 1, Label: 'Cinéma' },
    leftOut: [{ Id: true, Label: 'Sport' }],
  },
  {
    list: 'departments',
    path: '/PartenaireService.svc/GetListeDepartement',
    call: ({ partners }) => partners.loadDepartement(),
    sound: { Code: '13', Label: 'Bouches-du-Littoral' },
    leftOut: [{ Code: '83', Label: 83 }, { Label: 'Var' }],
  },
  {
    list: 'partners',
    path: '/PartenaireService.svc/GetListePartenaires',
    call: ({ partners }) => partners.searchPartners(new PartnerSearchRequest()),
    sound: { Name: 'Cinéma du Port', Address: '1 quai', Lat: 43.3, Lng: 5.4 },
    leftOut: [],
    readAsEmpty: [{ sent: { Name: 12, Address: '2 quai' }, read: { Name: '', Address: '2 quai' } }],
  },
  {
    list: 'wallets, with their transactions',
    path: '/BeneficiaireService.svc/GetListePorteMonnaies',
    call: ({ beneficiaire }) => beneficiaire.loadPorteMonnaieList(),
    sound: { Title: 'Culture', Solde: '45,00 €', Transactions: [{ Date: '01/09/2026 10:00', Partner: 'Librairie', Amount: '5,00 €' }] },
    leftOut: [],
    readAsEmpty: [
      { sent: { Title: 'Sport', Transactions: 'aucune' }, read: { Title: 'Sport', Transactions: [] } },
      { sent: { Title: 'Sport', Transactions: [null, { Date: 20260901, Partner: 'Stade' }] }, read: { Title: 'Sport', Transactions: [{ Date: '', Partner: 'Stade' }] } },
    ],
  },
  {
    list: 'transactions',
    path: '/BeneficiaireService.svc/LoadTransactions',
    call: async ({ beneficiaire }) => {
      // An authenticated call: the held folder carries a stored password.
      const folder = TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder;
      folder.Password = await BeneficiaryFolder.EncryptPassword('Secret123', false, true);
      return beneficiaire.loadTransactions(1);
    },
    sound: { Date: '01/09/2026 10:00', Partner: 'Librairie', Amount: 5 },
    leftOut: [],
    readAsEmpty: [{ sent: { Date: ['01/09/2026'], Partner: 'Stade' }, read: { Date: '', Partner: 'Stade' } }],
  },
  {
    list: 'questions and answers',
    path: '/BeneficiaireService.svc/GetListeFAQ',
    call: ({ beneficiaire }) => beneficiaire.LoadFAQList(),
    sound: { Theme: 'Carte', Position: 1, Questions: [{ Question: 'Perdue ?', Reponse: '<p>Oui</p>' }] },
    leftOut: [],
    readAsEmpty: [{ sent: { Theme: 'Aide', Questions: [{ Question: 'Quoi ?', Reponse: { html: '' } }, 7] }, read: { Theme: 'Aide', Questions: [{ Question: 'Quoi ?', Reponse: '' }] } }],
  },
  {
    list: 'hotline history',
    path: '/BeneficiaireService.svc/GetFIAHistory',
    call: ({ beneficiaire }) => beneficiaire.CreateFIAHistory(),
    sound: { Date: '01/09/2026', Motif: 'Carte', Object: 'Perdue', Answer: 'Envoyée' },
    leftOut: [],
    readAsEmpty: [{ sent: { Date: '02/09/2026', Motif: 'Carte', Object: 'Perdue', Answer: false }, read: { Date: '02/09/2026', Motif: 'Carte', Object: 'Perdue', Answer: '' } }],
  },
  {
    list: 'deal slider',
    path: '/BonPlanService.svc/GetSliderBonPlanList',
    call: ({ deals }) => deals.GetSliderBonPlanList(),
    sound: { Id: 1, Title: 'Cinéma', StartDate: '01/09/2026', Accessibilities: ['PMR'] },
    leftOut: [],
    readAsEmpty: [{ sent: { Id: 2, StartDate: 20260901, Accessibilities: ['PMR', 3] }, read: { Id: 2, StartDate: '', Accessibilities: ['PMR'] } }],
  },
  {
    list: 'deal search',
    path: '/BonPlanService.svc/GetBonPlanList',
    call: ({ deals }) => deals.GetBonPlanList(new FilterBonPlan()),
    sound: { Id: 1, Title: 'Cinéma', Commentaires: [{ FirstName: 'Lina', Message: 'Bien' }] },
    leftOut: [],
    readAsEmpty: [{ sent: { Id: 2, Commentaires: [null, { FirstName: 'Lina', Message: 5 }] }, read: { Id: 2, Commentaires: [{ FirstName: 'Lina', Message: '' }] } }],
  },
  {
    list: 'deal pages',
    path: '/BonPlanService.svc/GetBonPlanList',
    call: async ({ deals }) => (await deals.getNextItem(5, null, 0)).items,
    sound: { Id: 1, EndDate: '30/06/2027' },
    leftOut: [],
    readAsEmpty: [{ sent: { Id: 2, EndDate: { day: 30 } }, read: { Id: 2, EndDate: '' } }],
  },
  {
    list: 'news pages',
    path: '/NewsService.svc/GetNewsList',
    call: async ({ news }) => (await news.getNextNews(5, 0)).items,
    sound: { Title: 'Rentrée', Image: 'https://example.test/a.png' },
    leftOut: [],
    readAsEmpty: [{ sent: { Title: 'Été', Image: 404 }, read: { Title: 'Été', Image: '' } }],
  },
];

describe('lists received from the server', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(LISTS)('$list: a record of the wrong shape is left out or read as empty', async ({ path, call, sound, leftOut, readAsEmpty = [] }) => {
    fakePorts();
    const clients: Clients = {
      beneficiaire: TestBed.inject(BeneficiaireService),
      deals: TestBed.inject(BonPlanService),
      news: TestBed.inject(NewsService),
      partners: TestBed.inject(PartnerService),
    };
    const received = call(clients);
    const request = await nextRequest(TestBed.inject(HttpTestingController), AppConfig.SERVER_ENDPOINT + path);
    request.flush(JSON.stringify([sound, null, 'texte', ...leftOut, ...readAsEmpty.map((entry) => entry.sent)]));
    expect(await received).toEqual([sound, ...readAsEmpty.map((entry) => entry.read)]);
  });

  it.each([
    ['nothing', 'null'],
    ['a record', '{"Id":1,"Label":"Castelmar"}'],
    ['a text', '"[]"'],
  ])('a reply of %s where a list is awaited gives an empty list', async (_what, reply) => {
    const beneficiaire = TestBed.inject(BeneficiaireService);
    const received = beneficiaire.GetEtablissementList();
    TestBed.inject(HttpTestingController).expectOne(AppConfig.SERVER_ENDPOINT + '/BeneficiaireService.svc/GetEtablissementList').flush(reply);
    expect(await received).toEqual([]);
  });
});
