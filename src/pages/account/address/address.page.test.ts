import { TestBed } from '@angular/core/testing';
import { Address } from '../../../core/models/address';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { ErrorRecord } from '../../../core/models/error-record';
import type { ListItem } from '../../../core/models/list-item';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { ListItemChooserPage } from '../../../core/widgets/list-item-chooser/list-item-chooser.page';
import { alertShown, deferred, openFormPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { ProfileAddressPage } from '../profile-address/profile-address.page';
import { runsOf } from '../../../testing/wait';

// The base's behaviour, seen through the beneficiary file's flavour: its hook stores the state,
// so every accepted change shows as a save of the address as it was at that moment.

const CASTELMAR: ListItem = { Id: 1301301, Label: 'Castelmar' };
const AURELLE: ListItem = { Id: 1310001, Label: 'Aurelle-en-Provence' };
const VERANE: ListItem = { Id: 1310002, Label: 'Saint-Vérane' };
const LILAS: ListItem = { Id: 130130101, Label: 'Rue des Lilas' };
const PLATANES: ListItem = { Id: 130130102, Label: 'Avenue des Platanes' };
const COMPLEMENTS: ListItem[] = [
  { Id: 1, Label: 'bis' },
  { Id: 2, Label: 'ter' },
];

type GetList = (type: string, search: string | number | null) => Promise<unknown>;

const stored = () =>
  Object.assign(new Address(), {
    At: 'Claire Marbelot',
    PostalCode: '13013',
    City: CASTELMAR,
    Street: LILAS,
    StreetNumber: 12,
    StreetCompl1: COMPLEMENTS[0],
    StreetCompl2: 'Bâtiment B',
  });

/** What the page's presses started, so that a test can wait until they are over. */
const runsOver = runsOf(ProfileAddressPage.prototype, ['goToCityList', 'goToStreetList', 'goToStreetCompl1']);

describe('AddressPage (profile flavour)', () => {
  let memory: AppMemory;
  let saved: Address[];
  let getList: ReturnType<typeof vi.fn<GetList>>;
  let updateFolder: ReturnType<typeof vi.fn>;
  /** What the server lists: cities by postal code, streets by city Id. */
  let cities: Record<string, ListItem[]>;

  beforeEach(() => {
    memory = new AppMemory();
    memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), { Status: { Code: 'VAL' } });
    saved = [];
    cities = { '13013': [CASTELMAR], '13100': [AURELLE, VERANE], '04000': [{ Id: 400001, Label: 'Digneval' }] };
    getList = vi.fn<GetList>(async (type, search) => {
      if (type === 'LST_CMP_RUE') return COMPLEMENTS;
      if (type === 'LST_VILLE') return cities[String(search)] ?? {};
      if (type === 'LST_RUE') return Number(search) === CASTELMAR.Id ? [LILAS, PLATANES] : [];
      throw new Error('unexpected list ' + type);
    });
    updateFolder = vi.fn();
    // This test's own records: a page of an earlier test that is still answering must not reach them.
    const [state, saves] = [memory, saved];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SyncService,
          useValue: {
            appMemory: memory,
            saveMemory: vi.fn(async () => void saves.push(structuredClone(state.syncData.BeneficiaryFolder.Address))),
          },
        },
        { provide: BeneficiaireService, useValue: { getList, updateFolder } },
      ],
    });
  });

  afterEach(removeOverlays);

  const folder = () => memory.syncData.BeneficiaryFolder;

  async function openAddress(address?: Address) {
    if (address) folder().Address = address;
    else delete (folder() as Partial<BeneficiaryFolder>).Address;
    const opened = await openFormPage(ProfileAddressPage, { subTitle: 'Adresse postale' });
    await opened.render();
    const texts = () => Array.from(opened.element.querySelectorAll('ion-input, .chooser-button, ion-button')).map(shown);
    const button = (text: string) =>
      Array.from(opened.element.querySelectorAll<HTMLElement>('.chooser-button, ion-button')).find((b) => b.textContent!.trim() === text)!;
    const tap = async (text: string) => {
      button(text).click();
      await opened.render();
    };
    const leavePostalCode = async (text: string) => {
      const field = opened.element.querySelector('ion-input[formcontrolname="postalCode"]') as HTMLIonInputElement;
      await opened.type(opened.page.addressUseAt ? 1 : 0, text);
      field.dispatchEvent(new CustomEvent('ionChange', { detail: { value: text } }));
      await opened.render();
    };
    return { ...opened, texts, button, tap, leavePostalCode };
  }

  function shown(element: Element): string {
    if (element.localName === 'ion-input') return `[${(element as HTMLIonInputElement).label}]`;
    return element.textContent!.trim();
  }

  const listCalls = () => getList.mock.calls.map(([type, search]) => `${type} ${search}`);

  it('for a folder without address, shows the heading, "Chez", "Code postal" and "CHERCHER", and loads only the complements', async () => {
    const { element, texts, page } = await openAddress();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('h1')!.textContent).toBe('Adresse postale');
    expect(texts()).toEqual(['[Chez]', '[Code postal]', 'CHERCHER']);
    const [at, postalCode] = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect([at.placeholder, postalCode.placeholder]).toEqual(['Chez', 'Entrez votre code postal']);
    // Text with the digit keyboard, so that a leading zero stays.
    expect([postalCode.type, postalCode.inputmode]).toEqual(['text', 'numeric']);
    await until(() => page.streetComplList.length === 2, 'the complements');
    expect(listCalls()).toEqual(['LST_CMP_RUE null']);
    expect(saved).toEqual([]);
  });

  it('for a stored address, loads its cities and streets silently and shows every field with its value', async () => {
    const { element, texts, page, inputs, render } = await openAddress(stored());
    await until(() => page.streetList.length > 0 && page.cityList.length > 0, 'the lists');
    await render();
    expect(listCalls()).toEqual(['LST_CMP_RUE null', 'LST_VILLE 13013', 'LST_RUE 1301301']);
    expect(overlay('ion-loading')).toBeNull();
    expect(texts()).toEqual([
      '[Chez]',
      '[Code postal]',
      'CHERCHER',
      'Castelmar',
      'Rue des Lilas',
      '[Numéro de rue]',
      'bis',
      "[Complément d'adresse]",
      'SUIVANT',
    ]);
    expect(inputs().map((input) => input.value)).toEqual(['Claire Marbelot', '13013', '12', 'Bâtiment B']);
    const choosers = Array.from(element.querySelectorAll('.chooser-button'));
    expect(choosers.map((chooser) => chooser.classList.contains('hasvalue'))).toEqual([true, true, true]);
    expect(saved).toEqual([]);
  });

  describe('the postal code', () => {
    it('leaving the field unchanged looks nothing up; "CHERCHER" looks the same code up again', async () => {
      const { leavePostalCode, tap } = await openAddress(stored());
      await leavePostalCode('13013');
      expect(listCalls().filter((call) => call.startsWith('LST_VILLE'))).toEqual(['LST_VILLE 13013']);
      await tap('CHERCHER');
      await until(() => saved.length === 1, 'the second lookup taken');
      expect(listCalls().filter((call) => call.startsWith('LST_VILLE'))).toEqual(['LST_VILLE 13013', 'LST_VILLE 13013']);
    });

    it('a code with cities shows them, clears the city and the street, and stores that', async () => {
      const { leavePostalCode, texts, page, render } = await openAddress(stored());
      await until(() => page.streetList.length > 0, 'the streets');
      await leavePostalCode('13100');
      await until(() => saved.length === 1, 'the save');
      await render();
      expect(overlay('ion-loading')).toBeNull();
      expect(saved[0]).toMatchObject({ PostalCode: '13100', City: null, Street: null });
      expect(page.cityList).toEqual([AURELLE, VERANE]);
      expect(page.streetList).toEqual([]);
      expect(texts()).toEqual(['[Chez]', '[Code postal]', 'CHERCHER', 'Entrez votre ville']);
    });

    it('"04000" is looked up as typed, its leading zero kept', async () => {
      const { leavePostalCode, page } = await openAddress();
      await leavePostalCode('04000');
      await until(() => saved.length === 1, 'the save');
      expect(listCalls()).toContain('LST_VILLE 04000');
      expect(page.address.PostalCode).toBe('04000');
    });

    it('a code without cities says so and keeps the address and the cities found before', async () => {
      const { leavePostalCode, page, texts } = await openAddress(stored());
      await until(() => page.streetList.length > 0 && page.cityList.length > 0, 'the lists');
      await leavePostalCode('99999');
      expect(await alertShown()).toEqual({ header: 'Code postal', message: 'Merci de vérifier votre code postal', buttons: ['OK'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(page.address).toMatchObject({ PostalCode: '13013', City: CASTELMAR, Street: LILAS });
      expect(page.cityList).toEqual([CASTELMAR]);
      expect(texts()).toContain('Castelmar');
      expect(saved).toEqual([]);
      expect(page.isLoadingCities).toBe(false);
    });

    it('a failed lookup shows the error as it came and changes nothing', async () => {
      const failure: ErrorRecord = { name: 'Serveur indisponible', message: 'Impossible de joindre le serveur.' };
      const { leavePostalCode, page } = await openAddress(stored());
      await until(() => page.cityList.length > 0, 'the cities');
      getList.mockRejectedValueOnce(failure);
      await leavePostalCode('13100');
      expect(await alertShown()).toEqual({ header: failure.name, message: failure.message, buttons: ['OK'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(page.address).toMatchObject({ PostalCode: '13013', City: CASTELMAR });
      expect(page.cityList).toEqual([CASTELMAR]);
      expect(saved).toEqual([]);
    });

    it('a second press while a lookup runs starts nothing', async () => {
      const reply = deferred<unknown>();
      const { tap, page } = await openAddress(stored());
      await until(() => page.cityList.length > 0, 'the cities');
      getList.mockReturnValueOnce(reply.promise);
      await tap('CHERCHER');
      await tap('CHERCHER');
      reply.resolve([CASTELMAR]);
      await until(() => saved.length === 1, 'the save');
      expect(listCalls().filter((call) => call.startsWith('LST_VILLE'))).toEqual(['LST_VILLE 13013', 'LST_VILLE 13013']);
    });

    it('an initial list that fails shows its error; the screen stays usable', async () => {
      getList.mockImplementationOnce(() => Promise.reject({ name: 'Erreur', message: 'Liste indisponible' }));
      const { texts } = await openAddress();
      expect((await alertShown()).message).toBe('Liste indisponible');
      expect(texts()).toEqual(['[Chez]', '[Code postal]', 'CHERCHER']);
    });
  });

  describe('the choosers', () => {
    it.each([
      { button: 'Castelmar', subTitle: 'ville', list: [CASTELMAR], event: 'SignUp.SelectCity' },
      { button: 'Rue des Lilas', subTitle: 'rue', list: [LILAS, PLATANES], event: 'SignUp.SelectStreet' },
      { button: 'bis', subTitle: 'complément de rue', list: COMPLEMENTS, event: 'SignUp.SelectStreetCompl' },
    ])('the $subTitle button pushes the chooser once with its list and event name', async ({ button, subTitle, list, event }) => {
      const { page, navElement, button: find, render } = await openAddress(stored());
      await until(() => page.streetList.length > 0 && page.cityList.length > 0 && page.streetComplList.length > 0, 'the lists');
      await render();
      const target = find(button);
      target.click();
      target.click();
      await until(() => !!navElement.querySelector('app-list-item-chooser'), 'the chooser');
      await runsOver();
      expect(runsOver.count).toBe(2);
      expect(await navElement.getLength()).toBe(3);
      const chooser = (await navElement.getActive())!;
      expect(chooser.component).toBe(ListItemChooserPage);
      expect(chooser.params).toEqual({
        title: 'Demande de la carte',
        subTitle: `<h2>3/5 - Coordonnées</h2><p>Veuillez sélectionner votre ${subTitle}</p>`,
        itemList: list,
        selectEventName: event,
      });
    });

    it('a chosen city loads its streets under the indicator and clears the street', async () => {
      const { page, render } = await openAddress(Object.assign(stored(), { City: VERANE }));
      const bus = TestBed.inject(EventBus);
      const streets = deferred<unknown>();
      await until(() => getList.mock.calls.length === 3, 'the initial loads');
      getList.mockReturnValueOnce(streets.promise);
      bus.publish('SignUp.SelectCity', CASTELMAR);
      await until(() => !!overlay('ion-loading'), 'the indicator');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement en cours ...');
      streets.resolve([PLATANES]);
      await until(() => saved.length === 1, 'the save');
      await render();
      expect(saved[0]).toMatchObject({ City: CASTELMAR, Street: null });
      expect(page.streetList).toEqual([PLATANES]);
      expect(overlay('ion-loading')).toBeNull();
    });

    it('a chosen street and complement go into the address at once, each stored', async () => {
      const { page } = await openAddress(stored());
      const bus = TestBed.inject(EventBus);
      bus.publish('SignUp.SelectStreet', PLATANES);
      bus.publish('SignUp.SelectStreetCompl', COMPLEMENTS[1]);
      await until(() => saved.length === 2, 'two saves');
      expect(saved[0]).toMatchObject({ Street: PLATANES, StreetCompl1: COMPLEMENTS[0] });
      expect(saved[1]).toMatchObject({ Street: PLATANES, StreetCompl1: COMPLEMENTS[1] });
      expect(page.address).toBe(folder().Address);
    });

    it('stops listening once the page is gone', async () => {
      const { navElement, page } = await openAddress(stored());
      await navElement.pop();
      await until(() => !navElement.querySelector('app-profile-address'), 'the page gone');
      TestBed.inject(EventBus).publish('SignUp.SelectStreet', PLATANES);
      expect(page.address.Street).toEqual(LILAS);
      expect(saved).toEqual([]);
    });
  });

  describe('"SUIVANT"', () => {
    it.each([
      { number: '', compl2: '', expected: { StreetNumber: 0, StreetCompl2: null } },
      { number: '007', compl2: 'Résidence Les Pins', expected: { StreetNumber: 7, StreetCompl2: 'Résidence Les Pins' } },
      { number: '12 bis', compl2: ' ', expected: { StreetNumber: 12, StreetCompl2: ' ' } },
    ])('with number "$number" and complement "$compl2" stores $expected, hands the address back and closes', async ({ number, compl2, expected }) => {
      const { type, press, navElement, activePage } = await openAddress(stored());
      const heard: unknown[] = [];
      const stop = TestBed.inject(EventBus).subscribe('EVENT_UPDATE_ADDRESS', (address) => heard.push(address));
      await type(0, '   ');
      await type(2, number);
      await type(3, compl2);
      await press();
      await until(() => heard.length === 1, 'the address handed back');
      stop();
      const address = folder().Address;
      expect(heard[0]).toBe(address);
      // A "Chez" of blanks counts as filled.
      expect(address).toMatchObject({ ...expected, At: '   ' });
      expect(saved.at(-1)).toMatchObject(expected);
      await until(() => !navElement.querySelector('app-profile-address'), 'the page closed');
      expect(await activePage()).toBe(NavTestRoot);
      expect(updateFolder).not.toHaveBeenCalled();
    });

    it('refuses an empty "Chez" or a postal code past five characters, storing nothing and staying open', async () => {
      const { type, press, errorLines, navElement, page } = await openAddress(stored());
      await type(0, '');
      await type(1, '130130');
      await press();
      expect(await alertShown()).toEqual({
        header: 'Informations incorrectes',
        message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
        buttons: ['OK'],
      });
      expect(errorLines()).toEqual(['Merci de renseigner ce champ']);
      expect(saved).toEqual([]);
      expect(page.address.At).toBe('Claire Marbelot');
      expect(await navElement.getLength()).toBe(2);
    });

    it('a folder without address gets the new one at the first accepted change', async () => {
      const { leavePostalCode, type } = await openAddress();
      await type(0, 'Claire');
      await leavePostalCode('13013');
      await until(() => saved.length === 1, 'the save');
      expect(folder().Address).toMatchObject({ PostalCode: '13013' });
      // "Chez" is written only by "SUIVANT".
      expect(folder().Address.At).toBe('');
    });
  });
});
