import { HttpTestingController } from '@angular/common/http/testing';
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../core/models/app-config';
import type { Establishment } from '../../../core/models/establishment';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { alertShown, deferred, overlay, removeOverlays, until, waitFor } from '../../../testing/form-page-driver';
import { nextRequest } from '../../../testing/http-wait';
import { NavTestHost, NavTestRoot } from '../../../testing/nav-test-host';
import { RechercheEtabModal } from './recherche-etab.modal';

const SCHOOLS: Establishment[] = [
  { Id: 1, Label: '[Castelmar]Lycée Les Calanques Bleues' },
  { Id: 2, Label: '[Castelmar]Collège Les Cigales' },
  { Id: 3, Label: '[Port-Alban]Lycée du Phare' },
  { Id: 4, Label: 'Centre de formation itinérant' },
];

describe('RechercheEtabModal', () => {
  let getList: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  let heard: Establishment[];
  let stop: () => void;

  beforeEach(() => {
    getList = vi.fn(async () => SCHOOLS);
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { GetEtablissementList: getList } }] });
    heard = [];
    stop = TestBed.inject(EventBus).subscribe('SignUp.SelectEstablisment', (school) => heard.push(school));
  });

  afterEach(() => {
    stop();
    removeOverlays();
  });

  async function openSearch() {
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const navElement = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLIonNavElement;
    await fixture.componentInstance.nav().push(RechercheEtabModal);
    await until(() => !!navElement.querySelector('app-recherche-etab ion-input input'), 'the search fields');
    const element = navElement.querySelector('app-recherche-etab') as HTMLElement;
    const page = getDebugNode(element)!.componentInstance as RechercheEtabModal;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const rows = () => Array.from(element.querySelectorAll<HTMLElement>('.school-row'));
    const rowTexts = () => rows().map((row) => [row.querySelector('.school-name')!.textContent, row.querySelector('.school-city')!.textContent]);
    const type = async (position: number, text: string) => {
      const input = element.querySelectorAll('ion-input input')[position] as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text.slice(-1) || null }));
      await render();
    };
    const button = (text: string) => Array.from(element.querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent!.trim() === text)!;
    const tap = async (text: string) => {
      button(text).click();
      await render();
    };
    await until(() => !overlay('ion-loading'), 'the list loaded');
    await render();
    // The virtual list measures its viewport a frame after the list arrives, then draws its lines.
    await until(() => rows().length > 0, 'the first lines');
    return { fixture, navElement, element, page, render, rows, rowTexts, type, tap, button };
  }

  it('shows its heading, fields, hint, column titles and buttons, without a navigation bar', async () => {
    const { element } = await openSearch();
    expect(element.querySelector('ion-header')).toBeNull();
    expect(element.querySelector('h1')!.textContent).toBe('Recherche établissement scolaire');
    const fields = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(fields.map((field) => [field.label, field.placeholder])).toEqual([
      ["Nom de l'établissement : (Min 3 caractères)", 'Nom'],
      ["Ville de l'établissement : (Min 3 caractères)", 'Ville'],
    ]);
    expect(element.querySelector('.search-or')!.textContent).toBe('OU');
    expect(element.querySelector('.search-hint')!.textContent).toBe("Sélectionnez l'établissement, puis valider");
    expect(Array.from(element.querySelectorAll('.school-head span')).map((title) => title.textContent)).toEqual(['Nom', 'Ville']);
    expect(Array.from(element.querySelectorAll('ion-button')).map((b) => b.textContent!.trim())).toEqual(['Rechercher', 'Annuler', 'Valider']);
  });

  it('fetches the whole list once under the indicator and shows every school with its name and city', async () => {
    const reply = deferred<unknown>();
    getList.mockReturnValueOnce(reply.promise);
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    void fixture.componentInstance.nav().push(RechercheEtabModal);
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement en cours ...');
    reply.resolve(SCHOOLS);
    await until(() => !overlay('ion-loading'), 'the indicator dismissed');
    const element = (fixture.nativeElement as HTMLElement).querySelector('app-recherche-etab')!;
    const columns = () =>
      Array.from(element.querySelectorAll('.school-row')).map((row) => Array.from(row.querySelectorAll('span')).map((column) => column.textContent));
    await waitFor(() => {
      fixture.detectChanges();
      expect(columns()).toHaveLength(4);
    });
    expect(columns()).toEqual([
      ['Lycée Les Calanques Bleues', 'Castelmar', '›'],
      ['Collège Les Cigales', 'Castelmar', '›'],
      ['Lycée du Phare', 'Port-Alban', '›'],
      ['', 'Centre de formation itinérant', '›'],
    ]);
    expect(getList).toHaveBeenCalledOnce();
  });

  it('searches only on "Rechercher" or Enter, by the name or by the city', async () => {
    const { type, tap, rowTexts, page, element, render } = await openSearch();
    await type(0, 'cigales');
    expect(page.filteredItems).toEqual(SCHOOLS);
    expect(rowTexts()).toHaveLength(4);
    await tap('Rechercher');
    await waitFor(() => expect(rowTexts()).toEqual([['Collège Les Cigales', 'Castelmar']]));

    await type(0, '');
    await type(1, 'port');
    (element.querySelectorAll('ion-input input')[1] as HTMLElement).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await render();
    expect(page.filteredItems).toEqual([SCHOOLS[2]]);

    await type(1, ' ');
    await tap('Rechercher');
    expect(page.filteredItems).toEqual(SCHOOLS);
  });

  it('selects one line at a time, keeps the selection across searches and hands it back on "Valider"', async () => {
    const { rows, rowTexts, type, tap, navElement, render } = await openSearch();
    rows()[0].click();
    await render();
    rows()[1].click();
    await render();
    expect(rows().map((row) => row.classList.contains('active'))).toEqual([false, true, false, false]);
    expect(rows().map((row) => row.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);

    await type(0, 'phare');
    await tap('Rechercher');
    await waitFor(() => expect(rowTexts()).toEqual([['Lycée du Phare', 'Port-Alban']]));
    await tap('Valider');
    await until(() => !navElement.querySelector('app-recherche-etab'), 'the search closed');
    expect(heard).toEqual([SCHOOLS[1]]);
    expect(heard[0]).toBe(SCHOOLS[1]);
  });

  it.each(['Valider', 'Annuler'])('"%s" with nothing selected closes, publishing nothing; a double tap closes it once', async (text) => {
    const { fixture, navElement, button } = await openSearch();
    button(text).click();
    button(text).click();
    await until(() => !navElement.querySelector('app-recherche-etab'), 'the search closed');
    // The nav runs its moves in turn: a push made now settles after any second pop the taps made.
    await fixture.componentInstance.nav().push(NavTestRoot);
    expect(await navElement.getLength()).toBe(2);
    await fixture.componentInstance.nav().pop();
    expect(heard).toEqual([]);
    expect(await navElement.getLength()).toBe(1);
    expect((await navElement.getActive())?.component).toBe(NavTestRoot);
  });

  it('"Annuler" after a selection publishes nothing', async () => {
    const { rows, tap, navElement, render } = await openSearch();
    rows()[2].click();
    await render();
    await tap('Annuler');
    await until(() => !navElement.querySelector('app-recherche-etab'), 'the search closed');
    expect(heard).toEqual([]);
  });

  it('a failed list shows the error as it came and leaves the list empty', async () => {
    getList.mockRejectedValueOnce({ name: 'Serveur indisponible', message: 'Impossible de joindre le serveur.' });
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    void fixture.componentInstance.nav().push(RechercheEtabModal);
    expect(await alertShown()).toEqual({ header: 'Serveur indisponible', message: 'Impossible de joindre le serveur.', buttons: ['OK'] });
    expect(overlay('ion-loading')).toBeNull();
    const element = (fixture.nativeElement as HTMLElement).querySelector('app-recherche-etab')!;
    expect((getDebugNode(element)!.componentInstance as RechercheEtabModal).filteredItems).toEqual([]);
    expect(element.querySelectorAll('.school-row')).toHaveLength(0);
  });

  it('draws only the lines in view of 21,000 schools', async () => {
    getList.mockResolvedValueOnce(Array.from({ length: 21_000 }, (_, i) => ({ Id: i, Label: `[Ville ${i % 700}]Lycée numéro ${i}` })));
    const { rows, element, render } = await openSearch();
    // The viewport measures itself a frame after the list arrives: wait for its first lines.
    await until(() => rows().length > 0, 'the first lines');
    expect(rows().length).toBeLessThan(60);
    const viewport = element.querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
    viewport.scrollTop = 40 * 10_000;
    viewport.dispatchEvent(new Event('scroll'));
    await waitFor(async () => {
      await render();
      expect(rows().map((row) => row.querySelector('.school-name')!.textContent)).toContain('Lycée numéro 10000');
    });
    expect(rows().length).toBeLessThan(60);
  });
});

describe('RechercheEtabModal with the server list', () => {
  afterEach(() => {
    removeOverlays();
    TestBed.inject(HttpTestingController).verify();
  });

  it('a school whose label is not text is left out: the indicator comes down and the others show', async () => {
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    void fixture.componentInstance.nav().push(RechercheEtabModal);
    await until(() => !!overlay('ion-loading'), 'the indicator');
    const request = await nextRequest(TestBed.inject(HttpTestingController), AppConfig.SERVER_ENDPOINT + '/BeneficiaireService.svc/GetEtablissementList');
    request.flush(JSON.stringify([SCHOOLS[0], { Id: 9, Label: 1234 }, null, SCHOOLS[2]]));
    await until(() => !overlay('ion-loading'), 'the indicator dismissed');
    const element = (fixture.nativeElement as HTMLElement).querySelector('app-recherche-etab')!;
    await until(() => element.querySelectorAll('.school-row').length > 0, 'the rows');
    expect(Array.from(element.querySelectorAll('.school-row .school-name')).map((name) => name.textContent)).toEqual(['Lycée Les Calanques Bleues', 'Lycée du Phare']);
  });
});
