import { TestBed } from '@angular/core/testing';
import type { FIAHistoryItem } from '../../../core/models/fia-history-item';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { ContentLoader } from '../../../core/services/content-loader.service';
import { LoadingIndicators } from '../../../core/services/loading-indicators';
import { alertShown, deferred, openPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { HotlineMailHistoriquePage } from './hotline-mail-historique.page';

const HISTORY: FIAHistoryItem[] = [
  { Date: '12/03/2026 09:41', Motif: 'Ma carte Zelvio', Object: 'Bonjour,\nma carte <b>ne passe plus</b>.', Answer: 'Bonjour,\nune nouvelle carte part demain.' },
  { Date: '2026-03-20T10:00', Motif: 'Mon dossier', Object: "J'ai déménagé.", Answer: '' },
];

describe('HotlineMailHistoriquePage', () => {
  let history: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

  beforeEach(() => {
    history = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { CreateFIAHistory: history } }] });
  });

  afterEach(removeOverlays);

  /** `reply` as a function is called with the request, so that a failure is made only when asked for. */
  async function openHistory(reply: Promise<unknown> | (() => Promise<unknown>)) {
    if (typeof reply === 'function') history.mockImplementation(reply);
    else history.mockReturnValue(reply);
    const loadings = TestBed.inject(LoadingIndicators);
    const create = loadings.create.bind(loadings);
    const indicators: HTMLIonLoadingElement[] = [];
    vi.spyOn(loadings, 'create').mockImplementation(async (options) => {
      const indicator = await create(options);
      indicators.push(indicator);
      return indicator;
    });
    const loader = TestBed.inject(ContentLoader);
    const load = loader.load.bind(loader);
    const loads: Promise<unknown>[] = [];
    vi.spyOn(loader, 'load').mockImplementation((...args) => {
      const outcome = load(...args);
      loads.push(outcome);
      return outcome;
    });
    const opened = await openPage(HotlineMailHistoriquePage);
    await until(() => history.mock.calls.length === 1 && indicators.length === 1, 'the history asked for');
    const items = () => Array.from(opened.element.querySelectorAll('app-accordion.history-item')) as HTMLElement[];
    /** Waits until the load is over (the indicator dismissed, the reply handed to the page), then draws the page. */
    const loaded = async () => {
      await loads[0];
      await opened.render();
    };
    return { ...opened, items, loaded, indicator: () => indicators[0] };
  }

  it('shows one closed panel per request, titled with the date as sent and the subject; the texts keep their breaks and show markup as text', async () => {
    const reply = deferred<unknown>();
    const { element, items, render, loaded } = await openHistory(reply.promise);
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('app-form-card img')!.getAttribute('src')).toBe('assets/img/HOTLINE_MAIL.svg');
    expect(element.querySelector('app-form-card h1')!.textContent).toBe('Historique des demandes');
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement en cours ...');

    reply.resolve(HISTORY);
    await loaded();
    expect(items().map((item) => item.querySelector('.text-profile')!.textContent)).toEqual([
      '12/03/2026 09:41 | Ma carte Zelvio',
      '2026-03-20T10:00 | Mon dossier',
    ]);
    expect(items().map((item) => item.querySelector('button.accordion')!.getAttribute('aria-expanded'))).toEqual(['false', 'false']);

    (items()[0].querySelector('button.accordion') as HTMLElement).click();
    await render();
    const body = items()[0].querySelector('.panel') as HTMLElement;
    expect(getComputedStyle(body).display).toBe('block');
    expect(Array.from(body.querySelectorAll('p')).map((line) => line.textContent)).toEqual([
      'Ma demande : ',
      'Bonjour,\nma carte <b>ne passe plus</b>.',
      'Notre réponse : ',
      'Bonjour,\nune nouvelle carte part demain.',
    ]);
    expect(body.querySelector('b')).toBeNull();
    const object = body.querySelector('.history-object') as HTMLElement;
    expect(getComputedStyle(object).whiteSpace).toBe('pre-line');
    // Two lines drawn for the two lines of the text, against the one line of its label.
    const label = body.querySelector('.history-label') as HTMLElement;
    expect(object.offsetHeight).toBeGreaterThan(label.offsetHeight * 1.5);
    expect(overlay('ion-alert')).toBeNull();
  });

  it.each([
    { why: 'an empty list', reply: [] },
    { why: 'an empty reply', reply: {} },
    { why: 'null', reply: null },
    { why: 'false', reply: false },
    { why: 'a record instead of a list', reply: HISTORY[0] },
  ])('shows the header alone, with no message, for $why', async ({ reply }) => {
    const { element, items, loaded } = await openHistory(Promise.resolve(reply));
    await loaded();
    expect(items()).toHaveLength(0);
    expect(element.querySelector('app-form-card h1')!.textContent).toBe('Historique des demandes');
    expect(overlay('ion-alert')).toBeNull();
  });

  it('leaves out what is no record and reads missing fields as empty', async () => {
    const { items, loaded } = await openHistory(Promise.resolve([null, 3, { Date: '01/01/2026', Object: null }]));
    await loaded();
    expect(items().map((item) => item.querySelector('.text-profile')!.textContent)).toEqual(['01/01/2026 | ']);
  });

  it('shows a failure with the client\'s title and message, after the indicator, and stays with its header', async () => {
    const { items, render } = await openHistory(() => Promise.reject({ name: 'Erreur', message: 'Historique indisponible.' }));
    expect(await alertShown()).toEqual({ header: 'Erreur', message: 'Historique indisponible.', buttons: ['OK'] });
    expect(overlay('ion-loading')).toBeNull();
    await render();
    expect(items()).toHaveLength(0);
  });

  it('leaves no indicator on screen when the reply comes before the indicator has shown', async () => {
    const { items, loaded, indicator } = await openHistory(Promise.resolve(HISTORY));
    await loaded();
    expect(indicator().classList.contains('overlay-hidden') || !indicator().isConnected).toBe(true);
    expect(overlay('ion-loading')).toBeNull();
    expect(items()).toHaveLength(2);
  });
});
