import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../core/models/app-config';
import { PartnerService } from '../../../core/services/partner.service';
import { nextRequest } from '../../../testing/http-wait';
import { presentedOverlay } from '../../../testing/wait';
import { alertShown, openFormPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { PartnerSearchPage } from './partner-search.page';

const PARTNERS = AppConfig.SERVER_ENDPOINT + '/PartenaireService.svc';
const THEMES = [
  { Id: 7, Label: 'Culture' },
  { Id: 9, Label: 'Sport' },
];
const DEPARTEMENTS = [
  { Code: '13', Label: 'Bouches-du-Rhône' },
  { Code: '83', Label: 'Var' },
];
const BASE = { siteNumber: AppConfig.SITE_NUMBER, appVersion: AppConfig.APP_VERSION };
const FAILED = { header: ' Recherche partenaire', message: 'Aucun partenaire a été trouvé !', buttons: ['OK'] };

type Calls = Record<'getThematiqueList' | 'getDepartementList' | 'goToPartnerList', Promise<unknown>[]>;

describe('PartnerSearchPage', () => {
  let http: HttpTestingController;
  /** What the page asked for and what its presses started, so that a test can wait until they are over. */
  let calls: Calls;
  const over = (name: keyof Calls) => Promise.allSettled(calls[name]);

  beforeEach(() => {
    calls = { getThematiqueList: [], getDepartementList: [], goToPartnerList: [] };
    for (const name of Object.keys(calls) as (keyof Calls)[]) {
      const method = PartnerSearchPage.prototype[name] as (this: PartnerSearchPage) => Promise<unknown>;
      vi.spyOn(PartnerSearchPage.prototype, name).mockImplementation(function (this: PartnerSearchPage) {
        const done = method.call(this);
        calls[name].push(done);
        return done as never;
      });
    }
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    removeOverlays();
    document.querySelectorAll('ion-popover').forEach((element) => element.remove());
    http.verify();
  });

  /** The popover's page with both lists answered (or failed, as `lists` says). */
  async function openSearch(lists: { themes?: unknown; departements?: unknown; fail?: boolean } = {}) {
    const driver = await openFormPage(PartnerSearchPage);
    const dismiss = vi.fn(async (_data?: unknown) => true);
    driver.page.popover = { dismiss };
    const themes = await nextRequest(http, PARTNERS + '/GetListeThematiques');
    const departements = await nextRequest(http, PARTNERS + '/GetListeDepartement');
    for (const [request, list] of [
      [themes, lists.themes ?? THEMES],
      [departements, lists.departements ?? DEPARTEMENTS],
    ] as [TestRequest, unknown][]) {
      if (lists.fail) request.flush('{"error":"panne"}', { status: 500, statusText: 'Error' });
      else request.flush(JSON.stringify(list));
    }
    // The page took each list as it came (it listened before this wait did).
    await Promise.all([over('getThematiqueList'), over('getDepartementList')]);
    await driver.render();
    const options = (select: number) =>
      Array.from(driver.element.querySelectorAll('ion-select')[select].querySelectorAll('ion-select-option')).map((option) => [
        (option as HTMLIonSelectOptionElement).value,
        option.textContent,
      ]);
    const choose = async (control: 'ddlDepartement' | 'ddlThematique', value: unknown) => {
      driver.page.formGroup.controls[control].setValue(value as never);
      await driver.render();
    };
    return { ...driver, dismiss, options, choose };
  }

  /** The alert's own button, so that the press that showed it can end. */
  async function closeAlert(): Promise<void> {
    const alert = await presentedOverlay(overlay('ion-alert')!);
    (alert.querySelector('.alert-button') as HTMLElement).click();
    await until(() => !alert.isConnected || alert.classList.contains('overlay-hidden'), 'the alert closed');
    await over('goToPartnerList');
  }

  async function searchRequest(): Promise<TestRequest> {
    return nextRequest(http, PARTNERS + '/GetListePartenaires');
  }

  it('asks for the themes, then the departments, each filling in when its reply comes', async () => {
    const themesAsked = vi.spyOn(PartnerService.prototype, 'loadThematique');
    const departementsAsked = vi.spyOn(PartnerService.prototype, 'loadDepartement');
    const { page } = await openFormPage(PartnerSearchPage);
    expect(themesAsked.mock.invocationCallOrder[0]).toBeLessThan(departementsAsked.mock.invocationCallOrder[0]);
    const themes = await nextRequest(http, PARTNERS + '/GetListeThematiques');
    const departements = await nextRequest(http, PARTNERS + '/GetListeDepartement');
    departements.flush(JSON.stringify(DEPARTEMENTS));
    await over('getDepartementList');
    expect([page.departements, page.thematiques]).toEqual([DEPARTEMENTS, undefined]);
    themes.flush(JSON.stringify(THEMES));
    await over('getThematiqueList');
    expect(page.thematiques).toEqual(THEMES);
  });

  it('shows the heading, the five fields with their labels and placeholders, and the button', async () => {
    const { element, options } = await openSearch();
    expect(element.querySelector('h1')!.textContent).toBe('Je cherche un Partenaire');
    const fields = Array.from(element.querySelectorAll('ion-input, ion-select')) as (HTMLIonInputElement | HTMLIonSelectElement)[];
    expect(fields.map((field) => [field.label, field.placeholder])).toEqual([
      ['Nom du partenaire :', 'Nom du Partenaire'],
      ['Ville :', 'Ville'],
      ['Code postal :', 'Code postal'],
      ['Département :', 'Département'],
      ['Thématique :', 'Thématique'],
    ]);
    expect((fields[2] as HTMLIonInputElement).inputmode).toBe('numeric');
    expect(options(0)).toEqual([
      ['13', 'Bouches-du-Rhône'],
      ['83', 'Var'],
    ]);
    expect(options(1)).toEqual([
      [7, 'Culture'],
      [9, 'Sport'],
    ]);
    expect(element.querySelector('.form-button')!.textContent).toBe('Lancer la recherche');
  });

  it.each([
    { what: 'fail', lists: { fail: true } },
    { what: 'are no lists', lists: { themes: { Id: 1 }, departements: 'Var' } },
  ])('when the lists $what, offers no choice and searches without them', async ({ lists }) => {
    const { options, press, page } = await openSearch(lists);
    expect([options(0), options(1)]).toEqual([[], []]);
    expect(document.querySelector('ion-alert')).toBeNull();
    await press();
    const request = await searchRequest();
    expect(request.request.body).toBe(JSON.stringify({ ...BASE, nomPartenaire: '', villePartenaire: '', codePostale: '' }));
    request.flush('[]');
    await until(() => page.partners !== undefined, 'the reply');
  });

  describe('the search', () => {
    it('with every field empty sends the three texts empty and no theme or department', async () => {
      const { press } = await openSearch();
      await press();
      expect((await searchRequest()).request.body).toBe(JSON.stringify({ ...BASE, nomPartenaire: '', villePartenaire: '', codePostale: '' }));
    });

    it('sends what is filled in: the department’s Code and the theme’s Id, mirrored into their fields', async () => {
      const { type, choose, press, page } = await openSearch();
      await type(0, 'Cinéma');
      await type(1, 'Castelmar');
      await type(2, '13013');
      await choose('ddlDepartement', '13');
      await choose('ddlThematique', 7);
      expect([page.departement, page.thematique]).toEqual(['13', 7]);
      await press();
      expect(JSON.parse((await searchRequest()).request.body as string)).toEqual({
        ...BASE,
        nomPartenaire: 'Cinéma',
        villePartenaire: 'Castelmar',
        conventionPartenaire: 7,
        codePostale: '13013',
        codeDepartement: '13',
      });
    });

    it('leaves out a choice undone after an earlier search had sent it', async () => {
      const { choose, press } = await openSearch();
      await choose('ddlDepartement', '83');
      await press();
      (await searchRequest()).flush('{"error":"x"}', { status: 500, statusText: 'Error' });
      await alertShown();
      await closeAlert();
      await choose('ddlDepartement', undefined);
      await press();
      expect((await searchRequest()).request.body).toBe(JSON.stringify({ ...BASE, nomPartenaire: '', villePartenaire: '', codePostale: '' }));
    });

    it('runs under its indicator, then closes the popover handing the reply over', async () => {
      const { press, dismiss, page } = await openSearch();
      await press();
      const request = await searchRequest();
      await until(() => !!overlay('ion-loading'), 'the indicator');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Enregistrement de votre demande en cours ...');
      const found = [{ Name: 'Cinéma Les Tamaris', Lat: 43.3, Lng: 5.4 }];
      request.flush(JSON.stringify(found));
      await until(() => dismiss.mock.calls.length > 0, 'the popover closed');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(found);
      expect(page.partners).toEqual(found);
      expect(overlay('ion-loading')).toBeNull();
    });

    it.each([
      ['an empty list', '[]', []],
      ['an empty reply', 'null', []],
    ])('hands %s over too', async (_what, body, handed) => {
      const { press, dismiss } = await openSearch();
      await press();
      (await searchRequest()).flush(body);
      await until(() => dismiss.mock.calls.length > 0, 'the popover closed');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(handed);
    });

    it.each<[string, (request: TestRequest) => void]>([
      ['a server error', (request) => request.flush('{"error":"Erreur interne"}', { status: 500, statusText: 'Error' })],
      ['no answer', (request) => request.error(new ProgressEvent('error'), { status: 0 })],
      ['a 404', (request) => request.flush('', { status: 404, statusText: 'Not Found' })],
      ['a reply that is not JSON', (request) => request.flush('<html>')],
    ])('on %s shows its own alert, keeps the popover and its values, and searches again', async (_what, fail) => {
      const { type, press, dismiss, inputs } = await openSearch();
      await type(0, 'Vertigo');
      await press();
      fail(await searchRequest());
      expect(await alertShown()).toEqual(FAILED);
      expect(overlay('ion-loading')).toBeNull();
      expect(dismiss).not.toHaveBeenCalled();
      expect(inputs()[0].value).toBe('Vertigo');

      await closeAlert();
      await press();
      const again = await searchRequest();
      expect(JSON.parse(again.request.body as string).nomPartenaire).toBe('Vertigo');
      again.flush('[]');
      await until(() => dismiss.mock.calls.length > 0, 'the popover closed');
    });

    it.each([0, 1, 2])('Enter in input %i searches as the button does', async (position) => {
      const { pressEnter, dismiss } = await openSearch();
      await pressEnter(position);
      (await searchRequest()).flush('[]');
      await until(() => dismiss.mock.calls.length > 0, 'the popover closed');
    });

    it('takes a double press once', async () => {
      const { element, render } = await openSearch();
      const button = element.querySelector('.form-button') as HTMLElement;
      button.click();
      button.click();
      await render();
      const request = await searchRequest();
      request.flush('[]');
      await over('goToPartnerList');
      expect(calls.goToPartnerList).toHaveLength(2);
      expect(http.match(PARTNERS + '/GetListePartenaires')).toHaveLength(0);
    });
  });
});
