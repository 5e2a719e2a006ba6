import { TestBed } from '@angular/core/testing';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { ErrorRecord } from '../../../core/models/error-record';
import type { Establishment } from '../../../core/models/establishment';
import type { ListItem } from '../../../core/models/list-item';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { ListItemChooserPage } from '../../../core/widgets/list-item-chooser/list-item-chooser.page';
import { alertShown, deferred, openFormPage, overlay, presentedAlert, removeOverlays, until } from '../../../testing/form-page-driver';
import { presentedOverlay, runsOf } from '../../../testing/wait';
import { FakeKeyboard } from '../../../testing/platform-fakes';
import { ProfileAddressPage } from '../profile-address/profile-address.page';
import { RechercheEtabModal } from '../recherche-etab/recherche-etab.modal';
import { SignInProfilePage } from './sign-in-profile.page';

const LYCEE: Establishment = { Id: 1, Label: '[Castelmar]Lycée Les Calanques Bleues' };
const COLLEGE: Establishment = { Id: 3, Label: '[Castelmar]Collège Les Cigales' };
const PHARE: Establishment = { Id: 6, Label: '[Port-Alban]Lycée du Phare' };
const SECONDE: ListItem = { Id: 301, Label: 'Seconde générale et technologique' };
const PREMIERE: ListItem = { Id: 302, Label: 'Première générale' };
const TROISIEME: ListItem = { Id: 330, Label: 'Troisième' };
const PREPA: ListItem = { Id: 331, Label: 'Troisième prépa-métiers' };
const LEVELS: Record<string, ListItem[]> = { 1: [SECONDE, PREMIERE], 3: [TROISIEME, PREPA], 6: [] };
const LYCEES = new Set(['1', '6']);
const INTERESTS: ListItem[] = [
  { Id: 1, Label: 'Cinéma' },
  { Id: '3', Label: 'Sport' },
  { Id: 11, Label: 'Autre' },
  { Id: 12, Label: 'autre' },
];

const INVALID_ALERT = {
  header: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
  buttons: ['OK'],
};

/** An incomplete folder whose checks asked for corrections: every field is open but the e-mail. */
const OPEN_IDENTITY: Partial<BeneficiaryFolder> = { Status: { Code: 'INCOMP' }, Controles: 0 };

const wire = (year: number, month: number, day: number) => '/Date(' + new Date(year, month - 1, day).getTime() + ')/';

function folderOf(fields: Partial<BeneficiaryFolder> = {}): BeneficiaryFolder {
  const folder = Object.assign(new BeneficiaryFolder(), {
    Id: 31001,
    Indos: 2400101,
    Status: { Code: 'VAL' },
    Gender: 2,
    FirstName: 'Lina',
    LastName: 'Marbelot',
    Email: 'lina.marbelot@example.org',
    DateOfBirth: wire(2008, 5, 9),
    PhoneNumber: '0750000000',
    SecondPhoneNumber: '0491000001',
    Establishment: LYCEE,
    Sector: PREMIERE,
    Formation: 'Première',
    IsPreviousFormation: true,
    Interests: [{ Id: 3, Label: 'Sport' }],
    Picture: '/9j/4AAQ',
    Login: '100001',
    Password: 'stored-cipher',
    ...fields,
  });
  Object.assign(folder.Address, { At: 'Claire Marbelot', PostalCode: '13013', City: { Id: 1, Label: 'Castelmar' }, Street: { Id: 2, Label: 'Rue des Lilas' }, StreetNumber: 12 });
  Object.assign(folder.responsable, { Gender: 2, FirstName: 'Claire', LastName: 'Marbelot', Email: 'claire.marbelot@example.org', PhoneNumber: '0620000000', SecondPhoneNumber: '' });
  BeneficiaryFolder.initializeInstance(folder);
  return folder;
}

/** What the page's presses started, so that a test can wait until they are over. */
const runsOver = runsOf(SignInProfilePage.prototype, ['goToChangeAdresse', 'goToResearchEtab', 'goToResearchFormation', 'goToNextStep', 'onChangeEstablishment', 'updateProfile']);

describe('SignInProfilePage', () => {
  let memory: AppMemory;
  let saves: number;
  let getList: ReturnType<typeof vi.fn<(type: string, search: unknown) => Promise<unknown>>>;
  let isLycee: ReturnType<typeof vi.fn<(request: { Establishment?: Establishment }) => Promise<unknown>>>;
  let updateFolder: ReturnType<typeof vi.fn<(folder: BeneficiaryFolder, current: BeneficiaryFolder) => Promise<BeneficiaryFolder>>>;

  beforeEach(() => {
    memory = new AppMemory();
    saves = 0;
    getList = vi.fn(async (type, search) => {
      if (type === 'LST_FILIERE') return LEVELS[String(search)] ?? [];
      if (type === 'LST_PREFERENCES') return INTERESTS;
      if (type === 'LST_CMP_RUE') return [];
      throw new Error('unexpected list ' + type);
    });
    isLycee = vi.fn(async (request) => ({ Value: LYCEES.has(String(request.Establishment?.Id)) }));
    updateFolder = vi.fn();
    const state = memory;
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory: vi.fn(async () => void (state === memory && saves++)) } },
        { provide: BeneficiaireService, useValue: { getList, IsLycee: isLycee, updateFolder } },
      ],
    });
  });

  afterEach(removeOverlays);

  const held = () => memory.syncData.BeneficiaryFolder;

  async function dismissAlert(header: string) {
    const alert = await presentedAlert(header);
    (alert.querySelector('.alert-button') as HTMLElement).click();
    await until(() => !alert.isConnected || alert.classList.contains('overlay-hidden'), 'the alert closed');
  }

  async function openProfile(folder: BeneficiaryFolder = folderOf()) {
    memory.syncData.BeneficiaryFolder = folder;
    const opened = await openFormPage(SignInProfilePage);
    const { element, render } = opened;
    const settled = async () => {
      await until(() => !overlay('ion-loading') && getList.mock.calls.some(([type]) => type === 'LST_PREFERENCES'), 'the opening loads');
      if (held().Establishment) await until(() => isLycee.mock.calls.length > 0, 'the lycée question');
      await runsOver();
      // The page took each answer as it came (it listened before this wait did).
      await Promise.allSettled(isLycee.mock.results.map((result) => result.value));
      await render();
    };
    await settled();
    const sections = () => Array.from(element.querySelectorAll('app-accordion'));
    const openSections = () => sections().map((section) => section.querySelector('.panel')!.classList.contains('active'));
    const buttons = (text: string) => Array.from(element.querySelectorAll<HTMLElement>('ion-button, .chooser-button')).filter((b) => b.textContent!.trim() === text);
    const chooser = (index: number) => Array.from(element.querySelectorAll<HTMLButtonElement>('.chooser-button'))[index];
    const toggles = () => Array.from(element.querySelectorAll<HTMLIonToggleElement>('ion-toggle'));
    /** What a Playwright user could change: the names of every field and button that is not disabled. */
    const enabled = () =>
      Array.from(element.querySelectorAll<HTMLElement>('ion-input, ion-textarea, ion-radio, .chooser-button, ion-toggle, ion-button'))
        .filter((field) => !(field as HTMLInputElement).disabled)
        .map((field) => (field as HTMLIonInputElement).label ?? field.textContent!.trim());
    return { ...opened, settled, sections, openSections, buttons, chooser, toggles, enabled };
  }

  describe('opening', () => {
    it('shows the title, the card, the four sections with their fields, and the save button', async () => {
      const { element } = await openProfile();
      expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
      expect(element.querySelector('app-form-card img')!.getAttribute('src')).toBe('assets/img/JEUNES_BENEFICIAIRE.svg');
      expect(element.querySelector('app-form-card h1')!.textContent).toBe('Mon dossier');
      expect(Array.from(element.querySelectorAll('.text-profile')).map((title) => title.textContent)).toEqual([
        'Information du bénéficaire:',
        'Information du responsable légal:',
        'Scolarité:',
        'Mes préférences:',
      ]);
      const fields = Array.from(element.querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea'));
      expect(fields.map((field) => [field.label, field.placeholder, field.value])).toEqual([
        ['Prénom:', 'Prénom', 'Lina'],
        ['Nom:', 'Nom', 'Marbelot'],
        ['Date de naissance:', '__/__/____', '09/05/2008'],
        ['Adresse mail:', 'Mail', 'lina.marbelot@example.org'],
        ['Téléphone principal:', 'Téléphone principal:', '0750000000'],
        ['Téléphone secondaire:', 'Téléphone secondaire:', '0491000001'],
        ['Adresse:', 'Adresse', 'Chez Claire Marbelot 12  Rue des Lilas 13013 Castelmar'],
        ['Prénom:', 'Prénom', 'Claire'],
        ['Nom:', 'Nom', 'Marbelot'],
        ['Adresse mail:', 'Mail', 'claire.marbelot@example.org'],
        ['Téléphone principal:', 'Téléphone principal:', '0620000000'],
        ['Téléphone secondaire:', 'Téléphone secondaire:', ''],
      ]);
      const phones = fields.filter((field) => field.type === 'tel');
      expect(phones.map((field) => field.maxlength)).toEqual([10, 10, 10, 10]);
      expect(Array.from(element.querySelectorAll('ion-radio-group')).map((group) => (group as HTMLIonRadioGroupElement).value)).toEqual([2, 2]);
      expect(Array.from(element.querySelectorAll('.field-label')).map((label) => label.textContent)).toEqual([
        'Civilité:',
        'Civilité:',
        'Etablissement:',
        'Niveau de formation :',
      ]);
      expect(element.querySelector('.certificate-text')!.textContent).toBe('Certificat de scolarité: ');
      expect(element.querySelector('.certificate-hint')!.textContent).toBe('Taille max: 5Mo/ Format accéptées: jpg, png, pdf');
      expect(element.querySelector('.form-button')!.textContent).toBe('Valider les modifications');
      expect(element.querySelector('.form-button')!.classList).toContain('button-Zelvio');
    });

    it('without a birth date shows the first of January fifteen years back', async () => {
      const { inputs } = await openProfile(folderOf({ DateOfBirth: undefined }));
      expect(inputs()[2].value).toBe('01/01/' + (new Date().getFullYear() - 15));
    });

    it('changes nothing in the folder and stores nothing, for a school that is no lycée and no level', async () => {
      const folder = folderOf({ Establishment: COLLEGE, Sector: undefined });
      const before = JSON.stringify(folder);
      const { page, chooser } = await openProfile(folder);
      expect(JSON.stringify(held())).toBe(before);
      expect(saves).toBe(0);
      // The level goes to the form, which a save sends.
      expect(page.formGroup.controls.niveau.value).toEqual(TROISIEME);
      expect(chooser(1)).toBeUndefined();
    });

    it('starts the school flow for the folder\'s school under its indicator', async () => {
      const levels = deferred<unknown>();
      getList.mockImplementationOnce(() => levels.promise);
      memory.syncData.BeneficiaryFolder = folderOf();
      void openFormPage(SignInProfilePage);
      await until(() => !!overlay('ion-loading'), 'the indicator');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Chargement des filières en cours ...');
      levels.resolve(LEVELS[1]);
      await until(() => isLycee.mock.calls.length === 1, 'the lycée question');
      expect(getList.mock.calls.filter(([type]) => type === 'LST_FILIERE')).toEqual([['LST_FILIERE', 1]]);
      expect(isLycee.mock.calls[0][0]).toBe(held());
    });

    it('opens and saves a folder without guardian and without address, the guardian\'s civility on "Monsieur"', async () => {
      const folder = folderOf();
      delete (folder as Partial<BeneficiaryFolder>).responsable;
      delete (folder as Partial<BeneficiaryFolder>).Address;
      const { inputs, type, press, element } = await openProfile(folder);
      expect(inputs().slice(6).map((input) => input.value)).toEqual(['', '', '', '', '']);
      expect((element.querySelectorAll('ion-radio-group')[1] as HTMLIonRadioGroupElement).value).toBe(1);
      await type(6, 'Claire');
      await type(7, 'Marbelot');
      await type(9, '0620000000');
      updateFolder.mockImplementation(async (sent) => sent);
      await press();
      await until(() => updateFolder.mock.calls.length === 1, 'the save');
      expect(updateFolder.mock.calls[0][0].responsable).toMatchObject({ FirstName: 'Claire', LastName: 'Marbelot', Gender: 1, PhoneNumber: '0620000000' });
    });
  });

  describe('locks', () => {
    /** What stays open after the beneficiary's identity; the two e-mails are shown only, as locked fields, in every state. */
    const CONTACT_AND_REST = [
      'Téléphone principal:',
      'Téléphone secondaire:',
      'Adresse:',
      'Madame',
      'Monsieur',
      'Prénom:',
      'Nom:',
      'Téléphone principal:',
      'Téléphone secondaire:',
      LYCEE.Label,
      PREMIERE.Label,
      'Télécharger',
      'Cinéma',
      'Sport',
      'autre',
      'Valider les modifications',
    ];

    it('a validated folder: civility, names, birth date and e-mails of the beneficiary are locked, the rest open', async () => {
      const { enabled } = await openProfile();
      expect(enabled()).toEqual([...CONTACT_AND_REST]);
    });

    it.each([
      ['a duplicate', folderOf({ Status: { Code: 'DBL' } })],
      ['an incomplete folder without checks', folderOf({ Status: { Code: 'INCOMP' }, Controles: null })],
      ['a folder waiting for the batch with checks 2', folderOf({ Status: { Code: 'ATT_BATCH_CTL' }, Controles: 2 })],
    ])('%s: everything is locked but "Télécharger", and the save shows', async (_what, folder) => {
      const { enabled, toggles, page, navElement, chooser } = await openProfile(folder);
      expect(enabled()).toEqual(['Télécharger', 'Valider les modifications']);
      expect(toggles().every((toggle) => toggle.disabled)).toBe(true);
      // A tap on a locked field opens nothing.
      chooser(0).click();
      await page.goToChangeAdresse();
      await page.goToResearchEtab();
      expect(await navElement.getLength()).toBe(2);
    });

    it('an incomplete folder with anomalies: every field but the e-mail is open, and the save shows', async () => {
      const { enabled } = await openProfile(folderOf({ Status: { Code: 'INCOMP' }, Controles: 0 }));
      expect(enabled()).toEqual(['Madame', 'Monsieur', 'Prénom:', 'Nom:', 'Date de naissance:', ...CONTACT_AND_REST]);
    });

    it('follows a change of state at the next drawing', async () => {
      const { enabled, render } = await openProfile();
      held().State = 5;
      await render();
      expect(enabled()).toEqual(['Télécharger', 'Valider les modifications']);
    });
  });

  describe('the save', () => {
    const replyOf = (sent: BeneficiaryFolder) => Object.assign(structuredClone(sent), { Login: '100001', Password: 'stored-cipher' });

    async function dialogShown() {
      await until(() => !!overlay('ion-modal.app-dialog')?.querySelector('.app-dialog-kit-button'), 'the dialog');
      // Ionic ignores a tap on it, the backdrop's included, until it is presented.
      const modal = await presentedOverlay(overlay('ion-modal.app-dialog')!);
      return {
        modal,
        texts: [modal.querySelector('img')!.getAttribute('src'), modal.querySelector('.app-dialog-title')!.textContent, modal.querySelector('.app-dialog-message')!.textContent, modal.querySelector('.app-dialog-kit-button')!.textContent],
      };
    }

    it('sends a copy of the folder with the form in it, under its indicator, then thanks and works on the reply', async () => {
      const reply = deferred<BeneficiaryFolder>();
      updateFolder.mockReturnValue(reply.promise);
      const folder = folderOf(OPEN_IDENTITY);
      const { type, press, toggles, render, page } = await openProfile(folder);
      await type(4, '0611223344');
      toggles()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await render();
      await press();
      await until(() => updateFolder.mock.calls.length === 1, 'the save sent');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Sauvegarde de vos modifications en cours ...');
      const [sent, current] = updateFolder.mock.calls[0];
      expect(current).toBe(folder);
      expect(sent).not.toBe(folder);
      expect(sent).toMatchObject({
        Gender: 2,
        FirstName: 'Lina',
        DateOfBirth: '09/05/2008',
        PhoneNumber: '0611223344',
        Sector: PREMIERE,
        Interests: [INTERESTS[0], INTERESTS[1]],
        Picture: 'data:image/jpeg;base64,/9j/4AAQ',
        Email: 'lina.marbelot@example.org',
      });
      // Nothing reaches the held folder before the server took it.
      expect(folder).toMatchObject({ PhoneNumber: '0750000000', Picture: '/9j/4AAQ', DateOfBirth: wire(2008, 5, 9) });

      const replied = replyOf(sent);
      memory.syncData.BeneficiaryFolder = replied;
      reply.resolve(replied);
      const { modal, texts } = await dialogShown();
      expect(texts).toEqual(['assets/img/VALIDATION.svg', 'Merci', 'Vos données ont bien été modifiées', 'Retour']);
      expect(overlay('ion-loading')).toBeNull();
      const closings: unknown[] = [];
      modal.addEventListener('ionModalWillDismiss', (event) => closings.push((event as CustomEvent<{ role?: string }>).detail.role));
      (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
      expect(overlay('ion-modal')).not.toBeNull();
      (modal.querySelector('.app-dialog-kit-button') as HTMLElement).click();
      await until(() => !overlay('ion-modal'), 'the dialog closed');
      // Only the button closed it: the tap outside came first and did nothing.
      expect(closings).toHaveLength(1);
      expect(closings[0]).not.toBe('backdrop');

      // The next save starts from the reply, and sends the date typed, in the form, again.
      updateFolder.mockImplementation(async (again) => replyOf(again));
      await press();
      await until(() => updateFolder.mock.calls.length === 2, 'the second save');
      expect(updateFolder.mock.calls[1][1]).toBe(replied);
      expect(updateFolder.mock.calls[1][0].DateOfBirth).toBe('09/05/2008');
      expect(page.formGroup.controls.PhoneNumber.value).toBe('0611223344');
    });

    it('a refused save shows the error as it came and leaves the held folder, the home screen\'s, as it was', async () => {
      const failure: ErrorRecord = { name: 'Erreur', message: 'Le serveur a refusé la mise à jour.' };
      updateFolder.mockRejectedValue(failure);
      const folder = folderOf();
      const before = JSON.stringify(folder);
      const { type, press } = await openProfile(folder);
      await type(4, '0611223344');
      await press();
      expect(await alertShown()).toEqual({ header: failure.name, message: failure.message, buttons: ['OK'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(held()).toBe(folder);
      expect(JSON.stringify(folder)).toBe(before);
      expect(saves).toBe(0);
    });

    it('an invalid form says so, opens the sections at fault with their lines, and sends nothing', async () => {
      const { type, press, errorLines, openSections, sections } = await openProfile(folderOf(OPEN_IDENTITY));
      await type(0, 'L1na');
      await type(7, '');
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(['Merci de vérifier votre prénom', 'Merci de vérifier le nom du responsable légal']);
      expect(openSections()).toEqual([true, true, false, false]);
      expect(updateFolder).not.toHaveBeenCalled();

      // A section closed by hand opens again at the next press.
      await dismissAlert(INVALID_ALERT.header);
      (sections()[0].querySelector('button.accordion') as HTMLElement).click();
      await press();
      await alertShown();
      expect(openSections()).toEqual([true, true, false, false]);
    });

    it('every open field that keeps the save back shows its line, in its opened section, whatever the field', async () => {
      const folder = folderOf({ ...OPEN_IDENTITY, Gender: null as unknown as number, SecondPhoneNumber: '+33 4 91 00 00 01' });
      folder.responsable.SecondPhoneNumber = '06 20 00 00 00 00';
      const { press, errorLines, openSections } = await openProfile(folder);
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual([
        'Merci de choisir votre civilité',
        'Merci de vérifier votre numéro de Téléphone secondaire',
        'Merci de vérifier le numéro de Téléphone secondaire du responsable légal',
      ]);
      expect(openSections()).toEqual([true, true, false, false]);
      expect(updateFolder).not.toHaveBeenCalled();
    });

    it('phones held as people write them start in the field\'s shape, and a save sends them so', async () => {
      updateFolder.mockImplementation(async (sent) => sent);
      const folder = folderOf({ PhoneNumber: '07 50 00 00 00', SecondPhoneNumber: '04.91.00.00.01' });
      folder.responsable.PhoneNumber = '06 20 00 00 00';
      const { inputs, press } = await openProfile(folder);
      expect([4, 5, 9].map((position) => inputs()[position].value)).toEqual(['0750000000', '0491000001', '0620000000']);
      await press();
      await until(() => updateFolder.mock.calls.length === 1, 'the save sent');
      expect(updateFolder.mock.calls[0][0]).toMatchObject({ PhoneNumber: '0750000000', SecondPhoneNumber: '0491000001', responsable: { PhoneNumber: '0620000000' } });
    });

    it.each([
      { typed: '09/05/08', why: 'a two-digit year, which would be sent as 1908' },
      { typed: '31/04/2008', why: 'a day that April lacks' },
      { typed: '', why: 'no date' },
    ])('refuses the birth date $typed ($why) with the field\'s own line', async ({ typed }) => {
      const { type, press, errorLines } = await openProfile(folderOf(OPEN_IDENTITY));
      await type(2, typed);
      await press();
      expect((await alertShown()).header).toBe('Informations incorrectes');
      expect(errorLines()).toEqual(['Merci de vérifier votre date de naissance']);
      expect(updateFolder).not.toHaveBeenCalled();
    });

    it('a validated beneficiary whose locked names break the name rule saves a new phone, the names going as held', async () => {
      updateFolder.mockImplementation(async (sent) => sent);
      const folder = folderOf({ FirstName: 'Élodie', LastName: "N'Diaye", Gender: null as unknown as number, DateOfBirth: undefined });
      const { type, press, errorLines, inputs } = await openProfile(folder);
      expect(inputs().slice(0, 2).map((input) => input.value)).toEqual(['Élodie', "N'Diaye"]);
      await type(4, '0611223344');
      await press();
      await until(() => updateFolder.mock.calls.length === 1, 'the save sent');
      expect(errorLines()).toEqual([]);
      const sent = updateFolder.mock.calls[0][0];
      expect(sent).toMatchObject({ FirstName: 'Élodie', LastName: "N'Diaye", Gender: null, PhoneNumber: '0611223344' });
      // The date the field shows for a folder without one is not the beneficiary's: none is sent
      // (the folder, as it was taken in, holds an empty text).
      expect(sent.DateOfBirth ?? '').toBe('');
    });

    it('an open field keeps every rule beside the locked ones: a guardian typed "N\'Diaye" is refused with its line', async () => {
      const { type, press, errorLines, openSections } = await openProfile(folderOf({ FirstName: 'Élodie', LastName: "N'Diaye" }));
      await type(7, "N'Diaye");
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(['Merci de vérifier le nom du responsable légal']);
      expect(openSections()).toEqual([false, true, false, false]);
      expect(updateFolder).not.toHaveBeenCalled();
    });

    it('a duplicate with an empty locked phone still saves, with the phone as held', async () => {
      updateFolder.mockImplementation(async (sent) => sent);
      const { press, errorLines, enabled } = await openProfile(folderOf({ Status: { Code: 'DBL' }, PhoneNumber: '', Sector: null }));
      expect(enabled()).not.toContain('Téléphone principal:');
      await press();
      await until(() => updateFolder.mock.calls.length === 1, 'the save sent');
      expect(errorLines()).toEqual([]);
      // The locked lycée level, none held, is not asked for either.
      expect(updateFolder.mock.calls[0][0]).toMatchObject({ PhoneNumber: '', Sector: null });
    });

    it('a lock lifted by the reply of a save brings the field\'s rules back', async () => {
      const folder = folderOf({ Status: { Code: 'DBL' }, PhoneNumber: '' });
      updateFolder.mockImplementation(async (sent) => {
        const reply = Object.assign(structuredClone(sent), { Status: { Code: 'VAL' } });
        BeneficiaryFolder.initializeInstance(reply);
        memory.syncData.BeneficiaryFolder = reply;
        return reply;
      });
      const { press, errorLines } = await openProfile(folder);
      await press();
      const { modal } = await dialogShown();
      (modal.querySelector('.app-dialog-kit-button') as HTMLElement).click();
      await until(() => !overlay('ion-modal'), 'the dialog closed');
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(['Merci de vérifier votre numéro de Téléphone']);
    });

    it('closes an open keyboard first', async () => {
      const { press } = await openProfile();
      const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
      keyboard.show();
      updateFolder.mockImplementation(async (sent) => sent);
      await press();
      expect(keyboard.closeCalls).toBe(1);
    });

    it('keeps the folder\'s interests when their list could not be loaded', async () => {
      getList.mockImplementation(async (type, search) => {
        if (type === 'LST_PREFERENCES') throw { name: 'Erreur', message: 'Liste indisponible' };
        return LEVELS[String(search)] ?? [];
      });
      updateFolder.mockImplementation(async (sent) => sent);
      const { press, toggles } = await openProfile();
      expect((await alertShown()).message).toBe('Liste indisponible');
      await dismissAlert('Erreur');
      expect(toggles()).toHaveLength(0);
      await press();
      await until(() => updateFolder.mock.calls.length === 1, 'the save');
      expect(updateFolder.mock.calls[0][0].Interests).toEqual([{ Id: 3, Label: 'Sport' }]);
    });
  });

  describe('the school and its level', () => {
    const choose = (school: Establishment) => TestBed.inject(EventBus).publish('SignUp.SelectEstablisment', school);

    it('a lycée shows its level, the one of the folder until another is picked in the chooser', async () => {
      const { chooser, navElement, render, page } = await openProfile();
      expect(chooser(1).textContent!.trim()).toBe(PREMIERE.Label);
      chooser(1).click();
      chooser(1).click();
      await until(() => !!navElement.querySelector('app-list-item-chooser'), 'the level chooser');
      await runsOver();
      const pushed = (await navElement.getActive())!;
      expect(pushed.component).toBe(ListItemChooserPage);
      expect(pushed.params).toEqual({
        title: 'Mon Dossier',
        subTitle: '<p>Veuillez sélectionner votre niveau de formation</p>',
        itemList: [SECONDE, PREMIERE],
        selectEventName: 'SignUp.SelectFormation',
      });
      expect(await navElement.getLength()).toBe(3);
      TestBed.inject(EventBus).publish('SignUp.SelectFormation', SECONDE);
      await render();
      expect(held().Sector).toBe(SECONDE);
      expect(page.formGroup.controls.niveau.value).toBe(SECONDE);
      expect(saves).toBe(0);
    });

    it('a new school that is no lycée takes its first level without a tap and shows no level button; stored with the school', async () => {
      const { chooser, render, page } = await openProfile();
      choose(COLLEGE);
      await until(() => page.formGroup.controls.niveau.value === TROISIEME, 'the first level');
      await render();
      expect(held()).toMatchObject({ Establishment: COLLEGE, Sector: TROISIEME, Formation: '', IsPreviousFormation: false });
      expect(saves).toBe(1);
      expect(chooser(0).textContent!.trim()).toBe(COLLEGE.Label);
      expect(chooser(1)).toBeUndefined();
    });

    it('a new lycée that does not offer the level held asks for one; the line goes once it is picked', async () => {
      LEVELS['7'] = [SECONDE];
      LYCEES.add('7');
      const lycee: Establishment = { Id: 7, Label: '[Avenac]Lycée Mistral' };
      const { chooser, render, page, press, errorLines, openSections } = await openProfile();
      choose(lycee);
      await until(() => page.formGroup.controls.niveau.value === null, 'the level dropped');
      await render();
      expect(chooser(1).textContent!.trim()).toBe('Recherche niveau de formation');
      expect(held().Sector).toBeNull();
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(['Merci de séléctionner votre Niveau']);
      expect(openSections()[2]).toBe(true);
      TestBed.inject(EventBus).publish('SignUp.SelectFormation', SECONDE);
      await render();
      expect(errorLines()).toEqual([]);
    });

    it('a lycée without levels shows no level and needs none', async () => {
      updateFolder.mockImplementation(async (sent) => sent);
      const { chooser, render, page, press } = await openProfile();
      choose(PHARE);
      await until(() => isLycee.mock.calls.length === 2, 'the lycée question');
      await Promise.allSettled(isLycee.mock.results.map((result) => result.value));
      await render();
      expect(chooser(1)).toBeUndefined();
      expect(page.formGroup.controls.niveau.value).toBeNull();
      await press();
      await until(() => updateFolder.mock.calls.length === 1, 'the save');
      expect(updateFolder.mock.calls[0][0]).toMatchObject({ Establishment: PHARE, Sector: null });
    });

    it('a failed lycée question says "Erreur" with its message, hides the level and takes the first one', async () => {
      const { page, render, chooser } = await openProfile();
      isLycee.mockRejectedValueOnce({ name: 'Serveur indisponible', message: 'Impossible de joindre le serveur.' });
      choose({ Id: 1, Label: LYCEE.Label });
      expect(await alertShown()).toEqual({ header: 'Erreur', message: 'Impossible de joindre le serveur.', buttons: ['OK'] });
      await render();
      expect(chooser(1)).toBeUndefined();
      // Even for the same school: the level held could no longer be seen or changed.
      expect(page.formGroup.controls.niveau.value).toEqual(SECONDE);
    });

    it('ignores the lycée answer for a school replaced since', async () => {
      const first = deferred<unknown>();
      const { page, render } = await openProfile();
      isLycee.mockReturnValueOnce(first.promise);
      choose(PHARE);
      await until(() => isLycee.mock.calls.length === 2, 'the first question');
      choose(COLLEGE);
      await until(() => page.formGroup.controls.niveau.value === TROISIEME, 'the collège\'s level');
      first.resolve({ Value: true });
      // The page took the late answer (it listened before this wait did).
      await first.promise;
      await runsOver();
      await render();
      expect(page.showNiveauFormation).toBe(false);
      expect(held()).toMatchObject({ Establishment: COLLEGE, Sector: TROISIEME });
    });

    it('a failed level list shows its error; the school stays in the folder, unstored, with no level asked', async () => {
      const { page } = await openProfile();
      getList.mockRejectedValueOnce({ name: 'Erreur', message: 'Liste des filières indisponible' });
      choose(COLLEGE);
      expect((await alertShown()).message).toBe('Liste des filières indisponible');
      expect(overlay('ion-loading')).toBeNull();
      expect(held().Establishment).toBe(COLLEGE);
      expect(page.sectorList).toEqual([]);
      expect(saves).toBe(0);
      expect(isLycee).toHaveBeenCalledTimes(1);
    });

    it('a folder without school reads "Recherche établissement", which opens the school search once', async () => {
      const { chooser, navElement } = await openProfile(folderOf({ Establishment: undefined, Sector: undefined }));
      expect(chooser(0).textContent!.trim()).toBe('Recherche établissement');
      expect(chooser(0).classList).not.toContain('hasvalue');
      expect(chooser(1)).toBeUndefined();
      chooser(0).click();
      chooser(0).click();
      await until(() => !!navElement.querySelector('app-recherche-etab'), 'the school search');
      await runsOver();
      expect((await navElement.getActive())?.component).toBe(RechercheEtabModal);
      expect(await navElement.getLength()).toBe(3);
    });
  });

  describe('the interests', () => {
    it('leaves out only the item labelled exactly "Autre" and switches on the folder\'s, a number and its text alike', async () => {
      const { toggles } = await openProfile();
      expect(toggles().map((toggle) => [toggle.textContent!.trim(), toggle.checked])).toEqual([
        ['Cinéma', false],
        ['Sport', true],
        ['autre', false],
      ]);
    });

    it('go back to the folder\'s when the screen shows again', async () => {
      const { toggles, page, render } = await openProfile();
      toggles()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      expect(page.InterestToggles).toEqual([true, true, false]);
      page.ionViewWillEnter();
      await render();
      expect(toggles().map((toggle) => toggle.checked)).toEqual([false, true, false]);
    });
  });

  describe('the address', () => {
    it('a tap on the address opens its page once with "Adresse postale"', async () => {
      const { element, navElement } = await openProfile();
      const field = element.querySelector('ion-textarea') as HTMLElement;
      field.click();
      field.click();
      await until(() => !!navElement.querySelector('app-profile-address'), 'the address page');
      await runsOver();
      const pushed = (await navElement.getActive())!;
      expect([pushed.component, pushed.params]).toEqual([ProfileAddressPage, { subTitle: 'Adresse postale' }]);
      expect(await navElement.getLength()).toBe(3);
    });

    it('shows the address handed back on one line, and the folder\'s again whenever the screen shows', async () => {
      const { element, render, page } = await openProfile();
      const line = () => (element.querySelector('ion-textarea') as HTMLIonTextareaElement).value;
      const address = Object.assign(structuredClone(held().Address), { StreetNumber: 4, At: '' });
      TestBed.inject(EventBus).publish('EVENT_UPDATE_ADDRESS', address);
      await render();
      expect(held().Address).toBe(address);
      expect(line()).toBe(' 4  Rue des Lilas 13013 Castelmar');
      held().Address.PostalCode = '';
      page.ionViewWillEnter();
      await render();
      expect(line()).toBe(' 4  Rue des Lilas');
    });
  });

  it('Enter in the first name moves to the name; Enter in the name only closes the keyboard', async () => {
    const { inputs, pressEnter, sections, render } = await openProfile(folderOf({ Status: { Code: 'INCOMP' }, Controles: 0 }));
    const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
    (sections()[0].querySelector('button.accordion') as HTMLElement).click();
    await render();
    inputs()[0].focus();
    await pressEnter(0);
    await until(() => document.activeElement === inputs()[1], 'the focus on the name');
    keyboard.show();
    await pressEnter(1);
    expect(keyboard.closeCalls).toBe(1);
    expect(document.activeElement).toBe(inputs()[1]);
    expect(overlay('ion-alert')).toBeNull();
  });

  it('"Télécharger" opens the certificate popover once', async () => {
    const { buttons } = await openProfile();
    const [download] = buttons('Télécharger');
    download.click();
    download.click();
    await until(() => !!document.querySelector('ion-popover app-update-pj ion-button'), 'the popover');
    await runsOver();
    expect(document.querySelectorAll('ion-popover:not(.overlay-hidden)')).toHaveLength(1);
    document.querySelectorAll('ion-popover').forEach((popover) => popover.remove());
  });

  it('once closed, no longer reacts to the school search', async () => {
    const { navElement } = await openProfile();
    await navElement.pop();
    await until(() => !navElement.querySelector('app-sign-in-profile'), 'the page closed');
    const calls = getList.mock.calls.length;
    const flows = runsOver.count;
    // The bus hands an event to its listeners within the publish itself.
    TestBed.inject(EventBus).publish('SignUp.SelectEstablisment', COLLEGE);
    expect(runsOver.count).toBe(flows);
    expect(getList.mock.calls.length).toBe(calls);
    expect(overlay('ion-loading')).toBeNull();
  });
});
