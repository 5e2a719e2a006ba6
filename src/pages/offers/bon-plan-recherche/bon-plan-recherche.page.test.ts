import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../core/models/app-config';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { ErrorRecord } from '../../../core/models/error-record';
import type { ListItem } from '../../../core/models/list-item';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SyncService } from '../../../core/services/sync.service';
import { openFormPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { presentedOverlay } from '../../../testing/wait';
import { nextRequest } from '../../../testing/http-wait';
import type { FakeKeyboard } from '../../../testing/platform-fakes';
import { BonPlanListPage } from '../bon-plan-list/bon-plan-list.page';
import { BonPlanRecherchePage } from './bon-plan-recherche.page';
import { searchYears } from './search-dates';

const LIST = AppConfig.SERVER_ENDPOINT + '/BonPlanService.svc/GetBonPlanList';
const THEMES: ListItem[] = [
  { Id: 21, Label: 'Cinéma' },
  { Id: 24, Label: 'Sport' },
];
const ACCESS: ListItem[] = [{ Id: 3, Label: 'Boucle magnétique' }];

const [FIRST_YEAR, SECOND_YEAR] = searchYears(new Date());

describe('BonPlanRecherchePage', () => {
  let getList: ReturnType<typeof vi.fn<(type: string, search: string | number | null) => Promise<ListItem[]>>>;

  beforeEach(() => {
    getList = vi.fn((type: string) => Promise.resolve(type === 'LST_PART_PRESTATION' ? THEMES : ACCESS));
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { getList } }] });
  });

  afterEach(() => {
    removeOverlays();
    TestBed.inject(HttpTestingController).verify();
  });

  async function openSearch(signedIn = false) {
    if (signedIn) {
      const folder = Object.assign(new BeneficiaryFolder(), { Status: { Code: 'VAL' }, Indos: 2400101 });
      BeneficiaryFolder.initializeInstance(folder);
      TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folder;
    }
    const searches: Promise<void>[] = [];
    const search = BonPlanRecherchePage.prototype.goToBonPlanList;
    vi.spyOn(BonPlanRecherchePage.prototype, 'goToBonPlanList').mockImplementation(function (this: BonPlanRecherchePage) {
      const done = search.call(this);
      searches.push(done);
      return done;
    });
    const opened = await openFormPage(BonPlanRecherchePage);
    // The page took each list as it came (it listened before this wait did).
    await until(() => getList.mock.results.length === 2, 'the lists asked for');
    await Promise.allSettled(getList.mock.results.map((result) => result.value));
    await opened.render();
    /** Settles once every press so far has been handled (its list pushed, or refused). */
    const searchesOver = () => Promise.all(searches);
    const labelColour = (text: string) =>
      (Array.from(opened.element.querySelectorAll('ion-text')).find((label) => label.textContent!.trim() === text) as HTMLIonTextElement).color;
    /** Presses the search and gives the body that the list it opened sent. */
    const searchSent = async () => {
      await opened.press();
      const request = await nextRequest(TestBed.inject(HttpTestingController), LIST);
      request.flush('[]');
      return request.request.body as string;
    };
    /**
     * How a date field is marked, beyond its label's colour: for assistive technology (invalid,
     * described by its label) and on the field itself (its outline).
     */
    const dateMark = (text: string) => {
      const label = Array.from(opened.element.querySelectorAll('ion-text')).find((item) => item.textContent!.trim() === text)!;
      const field = label.closest('ion-input')!;
      const input = field.querySelector('input')!;
      const describedBy = input.getAttribute('aria-describedby');
      return {
        invalid: input.getAttribute('aria-invalid') === 'true',
        describedBy: describedBy ? document.getElementById(describedBy)?.textContent?.trim() : null,
        outlined: getComputedStyle(field).outlineStyle !== 'none',
      };
    };
    return { ...opened, labelColour, dateMark, searchSent, searchesOver };
  }

  it('shows the form with its labels, placeholders and the two lists as loaded', async () => {
    const { element } = await openSearch();
    expect(getList.mock.calls).toEqual([
      ['LST_PART_PRESTATION', null],
      ['LST_PART_ATTRIBUT', 'INDIVIDU'],
    ]);
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('h1')!.textContent).toBe('Je cherche un Bon Plan');
    expect(Array.from(element.querySelectorAll('ion-text')).map((label) => label.textContent!.trim())).toEqual([
      'Ville :',
      'Thématique :',
      'Nom du partenaire :',
      'Accéssibilité :',
      'Date de début:',
      'Date de fin:',
    ]);
    const [theme, access] = Array.from(element.querySelectorAll('ion-select')) as HTMLIonSelectElement[];
    expect([theme.placeholder, theme.cancelText, theme.okText]).toEqual(['Selectionner une thématique', 'Annuler', 'Ok']);
    expect(access.placeholder).toBe('Accéssibilité');
    expect(Array.from(theme.querySelectorAll('ion-select-option')).map((option) => [option.value, option.textContent])).toEqual([
      [21, 'Cinéma'],
      [24, 'Sport'],
    ]);
    const inputs = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(inputs.map((input) => input.placeholder)).toEqual(['Ville', 'Nom du partenaire', '__/__/____', '__/__/____']);
    expect(inputs.slice(2).map((input) => input.inputmode)).toEqual(['tel', 'tel']);
    // Nobody signed in: no box for the beneficiary's own deals.
    expect(element.querySelector('ion-checkbox')).toBeNull();
    expect(element.querySelector('.form-button')!.textContent).toBe('Je lance la recherche');
  });

  it('leaves out of a list what is no item', async () => {
    getList.mockImplementation((type: string) => Promise.resolve((type === 'LST_PART_PRESTATION' ? [null, ...THEMES, 'Sport'] : ACCESS) as ListItem[]));
    const { element } = await openSearch();
    expect(Array.from(element.querySelectorAll('ion-select')[0].querySelectorAll('ion-select-option')).map((option) => option.textContent)).toEqual([
      'Cinéma',
      'Sport',
    ]);
  });

  it('a list that fails shows its error and stays without options; both failing show two alerts', async () => {
    const failure: ErrorRecord = { name: 'Connectivité Internet', message: 'Merci de vérifier votre connexion Internet' };
    getList.mockRejectedValue(failure);
    const { element } = await openSearch();
    // Counted once both are presented: an alert is hidden until then.
    const alerts = () => Array.from(document.querySelectorAll<HTMLIonAlertElement>('ion-alert'));
    await until(() => alerts().length === 2, 'two alerts');
    const shown = await Promise.all(alerts().map((alert) => presentedOverlay(alert)));
    expect(shown.map((alert) => [alert.header, alert.message])).toEqual([
      [failure.name, failure.message],
      [failure.name, failure.message],
    ]);
    expect(element.querySelectorAll('ion-select-option')).toHaveLength(0);
  });

  it('with nothing chosen sends a filter without theme or accessibility, and null for the boxes', async () => {
    const { searchSent, navElement } = await openSearch();
    const body = JSON.parse(await searchSent()) as Record<string, unknown>;
    expect(JSON.stringify(body['filterBP'])).toBe(
      '{"WantedCity":"","WantedEndingDate":"","WantedPartner":"","WantedStartDate":"","OnlyConfirmed":null,"OnlyInscripted":null}',
    );
    expect(body['offset']).toBe(0);
    expect((await navElement.getActive())?.component).toBe(BonPlanListPage);
  });

  it('fills the filter from every field, and a beneficiary\'s boxes once tapped', async () => {
    const { type, page, element, searchSent, render } = await openSearch(true);
    const boxes = Array.from(element.querySelectorAll('ion-checkbox'));
    expect(boxes.map((box) => box.textContent!.trim())).toEqual([
      'Je cherche des Bons Plans auxquels je suis inscrit',
      "Je cherche des Bons Plans qui m'ont intéressé",
    ]);
    await type(0, 'Castelmar');
    await type(1, 'Lumineux');
    await type(2, `01/09/${FIRST_YEAR}`);
    await type(3, `31/08/${SECOND_YEAR}`);
    page.formGroup.controls.ddlThematique.setValue(24);
    page.formGroup.controls.ddlAccessibilite.setValue(3);
    (boxes[1] as HTMLElement).click();
    await render();
    const body = JSON.parse(await searchSent()) as { filterBP: Record<string, unknown> };
    expect(body.filterBP).toEqual({
      WantedAccess: 3,
      WantedCity: 'Castelmar',
      WantedEndingDate: `31/08/${SECOND_YEAR}`,
      WantedPartner: 'Lumineux',
      WantedStartDate: `01/09/${FIRST_YEAR}`,
      WantedTheme: 24,
      OnlyConfirmed: true,
      OnlyInscripted: null,
    });
    expect(page.theme).toBe(24);
    expect(page.accecibilite).toBe(3);
  });

  it('a wrong end date alone marks only its own field and sends nothing; once right, the search goes', async () => {
    const { type, labelColour, dateMark, searchSent, press, render, navElement, searchesOver } = await openSearch();
    const clear = { invalid: false, describedBy: null, outlined: false };
    await type(2, `15/06/${FIRST_YEAR}`);
    await type(3, `01/01/${SECOND_YEAR + 1}`);
    await press();
    await searchesOver();
    expect(TestBed.inject(HttpTestingController).match(LIST)).toEqual([]);
    await render();
    expect([labelColour('Date de début:'), labelColour('Date de fin:')]).toEqual(['primary', 'danger']);
    // Beyond the colour, with no new text: the label describes the refused field.
    await until(() => dateMark('Date de fin:').invalid, 'the end date marked as invalid');
    expect(dateMark('Date de fin:')).toEqual({ invalid: true, describedBy: 'Date de fin:', outlined: true });
    expect(dateMark('Date de début:')).toEqual(clear);
    expect(await navElement.getLength()).toBe(2);
    expect(overlay('ion-alert')).toBeNull();

    // An end before the start is taken: the two dates are not compared.
    await type(3, `01/02/${FIRST_YEAR}`);
    expect(await searchSent()).toContain(`"WantedEndingDate":"01/02/${FIRST_YEAR}"`);
    await render();
    expect(labelColour('Date de fin:')).toBe('primary');
    await until(() => !dateMark('Date de fin:').invalid, 'the mark taken off');
    expect(dateMark('Date de fin:')).toEqual(clear);
  });

  it('closes an open keyboard before checking the dates', async () => {
    const { searchSent } = await openSearch();
    const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
    keyboard.show();
    await searchSent();
    expect(keyboard.isOpen()).toBe(false);
  });

  it('a double press opens one list', async () => {
    const { element, navElement, searchesOver } = await openSearch();
    const button = element.querySelector('.form-button') as HTMLElement;
    button.click();
    button.click();
    const request = await nextRequest(TestBed.inject(HttpTestingController), LIST);
    request.flush('[]');
    await searchesOver();
    expect(TestBed.inject(HttpTestingController).match(LIST)).toEqual([]);
    expect(await navElement.getLength()).toBe(3);
  });

  it('Enter in the city moves to the partner\'s name, and Enter there stays', async () => {
    const { inputs, pressEnter, element } = await openSearch();
    inputs()[0].focus();
    await pressEnter(0);
    await until(() => document.activeElement === inputs()[1], 'the focus on the partner');
    const focusing = Array.from(element.querySelectorAll('ion-input')).map((field) => vi.spyOn(field, 'setFocus'));
    await pressEnter(1);
    // Every focus asked for by the Enter is over.
    await Promise.all(focusing.flatMap((spy) => spy.mock.results.map((result) => result.value)));
    expect(focusing.map((spy) => spy.mock.calls.length)).toEqual([0, 1, 0, 0]);
    expect(document.activeElement).toBe(inputs()[1]);
  });
});
