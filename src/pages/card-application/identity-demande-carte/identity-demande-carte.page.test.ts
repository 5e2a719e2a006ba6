import { TestBed } from '@angular/core/testing';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, openFormPage, removeOverlays, until } from '../../../testing/form-page-driver';
import { fakePorts } from '../../../testing/platform-fakes';
import { IdentityDemandeCartePage } from './identity-demande-carte.page';

const wireDate = (year: number, month: number, day: number) => `/Date(${new Date(year, month - 1, day).getTime()})/`;

const FIRST_LINE = 'Merci de vérifier votre prénom';
const LAST_LINE = 'Merci de vérifier votre nom';
const BIRTH_LINE = 'Merci de vérifier votre date de naissance';
const PHONE_LINE = 'Merci de vérifier votre numéro de téléphone';
const SECOND_PHONE_LINE = 'Merci de vérifier votre numéro de téléphone secondaire';

const INVALID_ALERT = {
  header: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
  buttons: ['OK'],
};

/** Inputs in screen order. */
const FIRST = 0;
const LAST = 1;
const BIRTH = 2;
const PHONE = 4;
const SECOND_PHONE = 5;

describe('IdentityDemandeCartePage', () => {
  let memory: AppMemory;
  let folder: BeneficiaryFolder;
  let saveMemory: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    memory = new AppMemory();
    folder = Object.assign(new BeneficiaryFolder(), {
      Status: { Code: 'PREINSCEC' },
      Gender: 2,
      FirstName: 'Chloé',
      LastName: 'Sauvestre',
      Email: 'chloe.sauvestre@example.org',
      DateOfBirth: wireDate(2010, 3, 5),
      PhoneNumber: '0750000000',
      SecondPhoneNumber: '0491000001',
      Id: 31007,
    });
    memory.syncData.BeneficiaryFolder = folder;
    saveMemory = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory } },
        // The address step's lists, when it opens.
        { provide: BeneficiaireService, useValue: { getList: () => Promise.resolve([]) } },
      ],
    });
  });

  afterEach(removeOverlays);

  async function openStep() {
    const opened = await openFormPage(IdentityDemandeCartePage);
    const radios = () => Array.from(opened.element.querySelectorAll('ion-radio')) as HTMLIonRadioElement[];
    const chosenGender = () => (opened.element.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value;
    return { ...opened, radios, chosenGender };
  }

  it('shows the headings, the civility, the six fields with their labels and placeholders, and the button', async () => {
    const { element, radios } = await openStep();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('.step-number')!.textContent).toBe('1/5');
    expect(element.querySelector('.step-title')!.textContent).toBe('Informations de connexion');
    expect(element.querySelector('.step-subtitle')!.textContent).toBe('Information du bénéficiaire');
    expect(radios().map((radio) => [radio.textContent, radio.value])).toEqual([
      ['Madame', 2],
      ['Monsieur', 1],
    ]);
    const fields = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(fields.map((field) => [field.label, field.placeholder, field.type])).toEqual([
      ['Prénom', 'Entrez votre prénom', 'text'],
      ['Nom', 'Entrez votre nom', 'text'],
      ['Date de naissance', '__/__/____', 'tel'],
      ['E-mail', 'Entrez votre adresse e-mail', 'email'],
      ['Téléphone principal :', 'Telephone Principal', 'tel'],
      ['Téléphone secondaire :', 'Telephone Secondaire', 'tel'],
    ]);
    expect(fields[3].readonly).toBe(true);
    expect(element.querySelector('.form-button')!.textContent).toBe('SUIVANT');
  });

  describe('what the form starts from', () => {
    it('the folder: its civility, names, birth date as dd/MM/yyyy, e-mail and both phones', async () => {
      const { inputs, chosenGender } = await openStep();
      expect(chosenGender()).toBe(2);
      expect(inputs().map((input) => input.value)).toEqual([
        'Chloé',
        'Sauvestre',
        '05/03/2010',
        'chloe.sauvestre@example.org',
        '0750000000',
        // Kept from the folder: the request goes to the server whole and would wipe it otherwise.
        '0491000001',
      ]);
    });

    it('without a birth date in the folder, New Year\'s Day fifteen years ago; without a civility, neither radio', async () => {
      delete folder.DateOfBirth;
      (folder as { Gender?: number }).Gender = undefined;
      const { inputs, chosenGender } = await openStep();
      expect(inputs()[BIRTH].value).toBe(`01/01/${new Date().getFullYear() - 15}`);
      expect(chosenGender()).toBeNull();
    });

    it('with Gender 1, "Monsieur"', async () => {
      folder.Gender = 1;
      const { chosenGender } = await openStep();
      expect(chosenGender()).toBe(1);
    });
  });

  describe('a press with a field wrong', () => {
    it('shows no error line before the first press', async () => {
      const { type, errorLines } = await openStep();
      await type(FIRST, '');
      await type(PHONE, '12');
      expect(errorLines()).toEqual([]);
    });

    it.each([
      { why: 'an empty first name', position: FIRST, text: '', lines: [FIRST_LINE] },
      { why: 'a digit in the last name', position: LAST, text: 'Sauvestre2', lines: [LAST_LINE] },
      { why: 'an impossible birth date', position: BIRTH, text: '31/04/2010', lines: [BIRTH_LINE] },
      // The wire would read 10 as 1910: the whole year is asked for.
      { why: 'a two-digit year', position: BIRTH, text: '05/03/10', lines: [BIRTH_LINE] },
      { why: 'an empty birth date', position: BIRTH, text: '', lines: [BIRTH_LINE] },
      { why: 'blanks in the main phone', position: PHONE, text: '07 50 00 00', lines: [PHONE_LINE] },
      { why: 'nine digits', position: PHONE, text: '075000000', lines: [PHONE_LINE] },
      { why: 'eleven digits', position: PHONE, text: '07500000001', lines: [PHONE_LINE] },
      { why: 'a second phone over ten characters', position: SECOND_PHONE, text: '04910000012', lines: [SECOND_PHONE_LINE] },
    ])('$why: the alert, the lines $lines, nothing written, stored or pushed', async ({ position, text, lines }) => {
      const { type, press, errorLines, navElement } = await openStep();
      await type(position, text);
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(lines);
      expect(memory.signUpRequest.FirstName).toBe('');
      expect(saveMemory).not.toHaveBeenCalled();
      expect(await navElement.getLength()).toBe(2);
    });

    it.each([
      { why: 'a folder without an e-mail, which this step cannot change', fields: { Email: '' }, lines: ['Merci de vérifier votre adresse e-mail'] },
      { why: 'a folder without a civility', fields: { Gender: undefined }, lines: ['Merci de choisir votre civilité'] },
      {
        why: 'prefilled phones that no tidying brings to shape',
        fields: { PhoneNumber: '+33 7 50 00 00 00', SecondPhoneNumber: '+33 4 91 00 00 01' },
        lines: [PHONE_LINE, SECOND_PHONE_LINE],
      },
    ])('$why: every field that keeps the form back says so', async ({ fields, lines }) => {
      Object.assign(folder, fields);
      const { press, errorLines, element } = await openStep();
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(lines);
      // Each line is named by its field for assistive technology.
      const lineIds = Array.from(element.querySelectorAll('.field-error')).map((line) => line.id);
      const described = () => Array.from(element.querySelectorAll('ion-input input, ion-radio-group')).map((field) => field.getAttribute('aria-describedby'));
      await until(() => lineIds.every((id) => described().includes(id)), 'each line named by its field');
    });

    it('phones prefilled as people write them start in the form\'s shape and pass', async () => {
      Object.assign(folder, { PhoneNumber: '07 50 00 00 00', SecondPhoneNumber: '04.91.00.00.01' });
      const { inputs, press, navElement } = await openStep();
      expect(inputs().slice(PHONE).map((input) => input.value)).toEqual(['0750000000', '0491000001']);
      await press();
      await until(() => !!navElement.querySelector('app-sign-up-address'), 'the next step');
      expect(memory.signUpRequest).toMatchObject({ PhoneNumber: '0750000000', SecondPhoneNumber: '0491000001' });
    });

    it('after the first press, each line follows its field', async () => {
      const { type, press, errorLines } = await openStep();
      await type(PHONE, '12');
      await press();
      await alertShown();
      expect(errorLines()).toEqual([PHONE_LINE]);
      await type(PHONE, '0612345678');
      expect(errorLines()).toEqual([]);
    });
  });

  describe('a press with the form right', () => {
    it('writes the fields as typed into the request in progress, stores it and opens step 2/5', async () => {
      const { type, press, radios, navElement, page } = await openStep();
      radios()[1].click();
      await type(FIRST, 'Chloé-Anne');
      await type(BIRTH, '06/04/2010');
      await type(SECOND_PHONE, '');
      await press();
      await until(() => saveMemory.mock.calls.length === 1, 'the save');
      expect(memory.signUpRequest).toMatchObject({
        Gender: 1,
        FirstName: 'Chloé-Anne',
        LastName: 'Sauvestre',
        DateOfBirth: '06/04/2010',
        Email: 'chloe.sauvestre@example.org',
        PhoneNumber: '0750000000',
        SecondPhoneNumber: '',
      });
      expect(page.signUpRequest).toBe(memory.signUpRequest);
      // The folder itself is left as the server sent it.
      expect(folder.FirstName).toBe('Chloé');
      await until(() => !!navElement.querySelector('app-sign-up-address'), 'the next step');
      await expect.poll(() => navElement.getLength()).toBe(3);
      expect((await navElement.getByIndex(2))?.params).toEqual({ subTitle: '2/5 Adresse postale' });
      expect(navElement.querySelector('app-sign-up-address .address-heading')!.textContent).toBe('2/5 Adresse postale');
    });

    it('a double press stores and opens the next step once', async () => {
      const { element, navElement, render } = await openStep();
      const button = element.querySelector('.form-button') as HTMLElement;
      button.click();
      button.click();
      await render();
      await until(() => !!navElement.querySelector('app-sign-up-address'), 'the next step');
      await expect.poll(() => navElement.getLength()).toBe(3);
      expect(saveMemory).toHaveBeenCalledTimes(1);
    });

    it('a second phone never touched leaves the request\'s as it was', async () => {
      delete folder.SecondPhoneNumber;
      memory.signUpRequest.SecondPhoneNumber = '0491000009';
      const { press, navElement } = await openStep();
      await press();
      await until(() => !!navElement.querySelector('app-sign-up-address'), 'the next step');
      expect(memory.signUpRequest.SecondPhoneNumber).toBe('0491000009');
    });
  });

  describe('keys', () => {
    it('Enter in "Prénom" moves to "Nom"; Enter in "Nom" closes the keyboard and sends nothing', async () => {
      const { inputs, pressEnter } = await openStep();
      const { keyboard } = fakePorts();
      inputs()[FIRST].focus();
      await pressEnter(FIRST);
      await until(() => document.activeElement === inputs()[LAST], 'the focus on "Nom"');
      keyboard.show();
      await pressEnter(LAST);
      expect(keyboard.isOpen()).toBe(false);
      expect(saveMemory).not.toHaveBeenCalled();
    });
  });
});
