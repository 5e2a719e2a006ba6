import { TestBed } from '@angular/core/testing';
import type { FaqTheme } from '../../../core/models/faq-theme';
import { SYSTEM_BROWSER } from '../../../core/platform/browser.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { ContentLoader } from '../../../core/services/content-loader.service';
import { LoadingIndicators } from '../../../core/services/loading-indicators';
import { deferred, openPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import type { FakeSystemBrowser } from '../../../testing/platform-fakes';
import { FaqListPage } from './faq-list.page';

const THEMES: FaqTheme[] = [
  { Theme: 'Mes avantages', Position: 3, Questions: [{ Question: 'A1', Reponse: '<p>Réponse A1</p>' }, { Question: 'A2', Reponse: '<p>Réponse A2</p>' }] },
  {
    Theme: 'Ma demande',
    Position: 1,
    Questions: [
      { Question: 'D1', Reponse: '<p>Voir <a href="https://zelvio.example.org/reglement.html">le règlement</a>.</p>' },
      { Question: 'D2', Reponse: '<p onclick="window.__pwned = 1">Réponse D2<script>window.__pwned = 2</script><a href="javascript:window.__pwned = 3">ici</a></p>' },
    ],
  },
  { Theme: 'Ma carte', Position: 2, Questions: [{ Question: 'C1', Reponse: '<p>Réponse C1</p>' }, { Question: 'C2', Reponse: '<p>Réponse C2</p>' }] },
  { Theme: 'Nouveautés', Position: 4, Questions: [] },
];

type Pwned = { __pwned?: unknown };

describe('FaqListPage', () => {
  let loadFaq: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  let indicators: HTMLIonLoadingElement[];
  let loads: Promise<unknown>[];

  beforeEach(() => {
    loadFaq = vi.fn();
    indicators = [];
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { LoadFAQList: loadFaq } }] });
    const loadings = TestBed.inject(LoadingIndicators);
    const create = loadings.create.bind(loadings);
    vi.spyOn(loadings, 'create').mockImplementation(async (options) => {
      const indicator = await create(options);
      indicators.push(indicator);
      return indicator;
    });
    loads = [];
    const loader = TestBed.inject(ContentLoader);
    const load = loader.load.bind(loader);
    vi.spyOn(loader, 'load').mockImplementation((...args) => {
      const outcome = load(...args);
      loads.push(outcome);
      return outcome;
    });
    delete (window as Pwned).__pwned;
  });

  afterEach(removeOverlays);

  /** `reply` as a function is called with the request, so that a failure is made only when asked for. */
  async function openFaq(reply: Promise<unknown> | (() => Promise<unknown>)) {
    if (typeof reply === 'function') loadFaq.mockImplementation(reply);
    else loadFaq.mockReturnValue(reply);
    const opened = await openPage(FaqListPage);
    await until(() => indicators.length === 1, 'the indicator');
    /** Waits until the load is over (the indicator dismissed, the reply handed to the page), then draws the page. */
    const loaded = async () => {
      await loads[0];
      await opened.render();
    };
    const themes = () => Array.from(opened.element.querySelectorAll('app-accordion.faq-theme')) as HTMLElement[];
    const question = (t: number, q: number) => themes()[t].querySelectorAll('app-accordion-child.faq-question')[q] as HTMLElement;
    const header = (panel: HTMLElement) => panel.querySelector(':scope > button.accordion') as HTMLElement;
    const isOpen = (panel: HTMLElement) => header(panel).getAttribute('aria-expanded') === 'true';
    const tap = async (panel: HTMLElement) => {
      header(panel).click();
      await opened.render();
    };
    const titles = () => themes().map((theme) => header(theme).querySelector('.text-profile')!.textContent);
    return { ...opened, loaded, themes, question, isOpen, tap, titles };
  }

  it('asks for the list at once under "En cours ...", then shows the themes by Position with their questions in the order received', async () => {
    const reply = deferred<unknown>();
    const { element, loaded, themes, titles, question } = await openFaq(reply.promise);
    expect(loadFaq).toHaveBeenCalledOnce();
    expect(indicators[0].message).toBe('En cours ...');
    expect(element.querySelector('ion-title')!.textContent).toBe('FAQ');
    expect(element.querySelector('app-form-card img')!.getAttribute('src')).toBe('assets/img/FOIRE_AUX_QUESTIONS.svg');
    expect(element.querySelector('app-form-card h1')!.textContent).toBe('Foire aux questions');
    reply.resolve(THEMES);
    await loaded();
    expect(titles()).toEqual(['Ma demande', 'Ma carte', 'Mes avantages', 'Nouveautés']);
    expect([0, 1].map((q) => question(2, q).querySelector('.text-profile')!.textContent)).toEqual(['A1', 'A2']);
    // A theme without questions: its title and an empty panel.
    expect(themes()[3].querySelectorAll('app-accordion-child')).toHaveLength(0);
    expect(overlay('ion-loading')).toBeNull();
  });

  describe('one question open at a time', () => {
    it('opening a question closes every other theme and the other questions of its theme', async () => {
      const { loaded, themes, question, isOpen, tap } = await openFaq(Promise.resolve(THEMES));
      await loaded();
      await tap(themes()[0]);
      await tap(themes()[1]);
      await tap(question(1, 0));
      await tap(question(1, 1));
      expect(themes().map(isOpen)).toEqual([false, true, false, false]);
      expect([isOpen(question(1, 0)), isOpen(question(1, 1))]).toEqual([false, true]);
    });

    it('a question at the same place in another theme keeps its state, and shows it when its theme opens again', async () => {
      const { loaded, themes, question, isOpen, tap } = await openFaq(Promise.resolve(THEMES));
      await loaded();
      await tap(themes()[0]);
      await tap(question(0, 1));
      await tap(themes()[1]);
      await tap(question(1, 1));
      expect(isOpen(themes()[0])).toBe(false);
      await tap(themes()[0]);
      expect([isOpen(question(0, 0)), isOpen(question(0, 1))]).toEqual([false, true]);
    });

    it('closing an open question also closes every other theme; a theme\'s own title reports nothing', async () => {
      const { page, loaded, themes, question, isOpen, tap } = await openFaq(Promise.resolve(THEMES));
      await loaded();
      await tap(themes()[1]);
      await tap(question(1, 0));
      await tap(themes()[0]);
      await tap(themes()[2]);
      expect(themes().map(isOpen)).toEqual([true, true, true, false]);
      expect(page.condition).toEqual({ condition: true, butMe: { parent: 1, child: 0 } });
      await tap(question(1, 0));
      expect(page.condition).toEqual({ condition: false, butMe: { parent: 1, child: 0 } });
      expect(themes().map(isOpen)).toEqual([false, true, false, false]);
      expect(isOpen(question(1, 0))).toBe(false);
    });
  });

  describe('the answers\' HTML', () => {
    it('shows the markup through the sanitizer: no script, no event attribute, and a javascript: link opens nothing', async () => {
      const { loaded, question } = await openFaq(Promise.resolve(THEMES));
      await loaded();
      const answer = question(0, 1).querySelector('.faq-answer') as HTMLElement;
      expect(answer.querySelector('p')!.textContent).toContain('Réponse D2');
      expect(answer.querySelector('script, [onclick]')).toBeNull();
      (answer.querySelector('p') as HTMLElement).click();
      (answer.querySelector('a') as HTMLElement).click();
      expect((window as Pwned).__pwned).toBeUndefined();
      expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opens).toEqual([]);
    });

    it('hands a tap on a web link to the system browser, and the app\'s page stays', async () => {
      const { loaded, question, navElement } = await openFaq(Promise.resolve(THEMES));
      await loaded();
      const before = location.href;
      (question(0, 0).querySelector('.faq-answer a') as HTMLElement).click();
      expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opens).toEqual([
        { url: 'https://zelvio.example.org/reglement.html', target: '_system', options: 'location=yes' },
      ]);
      expect(location.href).toBe(before);
      expect((await navElement.getActive())?.component).toBe(FaqListPage);
    });
  });

  describe('replies that are not the list', () => {
    it.each([
      { why: 'an empty reply', reply: {}, titles: [] },
      { why: 'null', reply: null, titles: [] },
      { why: 'false', reply: false, titles: [] },
      { why: 'a text', reply: 'erreur', titles: [] },
      { why: 'holes in the list, questions that are no list', reply: [null, { Theme: 'Seul', Position: 1, Questions: {} }, 5], titles: ['Seul'] },
    ])('$why shows no theme that it lacks, and nothing fails', async ({ reply, titles: expected }) => {
      const { loaded, titles, themes, element } = await openFaq(Promise.resolve(reply));
      await loaded();
      expect(titles()).toEqual(expected);
      expect(themes().flatMap((theme) => Array.from(theme.querySelectorAll('app-accordion-child')))).toHaveLength(0);
      expect(element.querySelector('app-form-card h1')!.textContent).toBe('Foire aux questions');
    });

    it('a failure closes the indicator and shows nothing else', async () => {
      const { loaded, themes } = await openFaq(() => Promise.reject({ name: 'Erreur', message: 'Serveur injoignable.' }));
      await loaded();
      expect(themes()).toHaveLength(0);
      expect(overlay('ion-loading')).toBeNull();
      expect(overlay('ion-alert')).toBeNull();
    });
  });

  it('leaves no indicator on screen when the reply comes before the indicator has shown', async () => {
    const { loaded, themes } = await openFaq(Promise.resolve(THEMES));
    await loaded();
    // The load ends only once the indicator's entrance is over and it has been dismissed.
    expect(indicators[0].classList.contains('overlay-hidden') || !indicators[0].isConnected).toBe(true);
    expect(overlay('ion-loading')).toBeNull();
    expect(themes()).toHaveLength(4);
  });
});
