import { TestBed } from '@angular/core/testing';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { Responsable } from '../../../core/models/responsable';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, openFormPage, removeOverlays, until } from '../../../testing/form-page-driver';
import { ResponsablePage } from './responsable.page';

const FIRST_LINE = 'Merci de vérifier votre prénom';
const LAST_LINE = 'Merci de vérifier votre nom';
const EMAIL_LINE = 'Merci de vérifier votre email';
const CONFIRM_LINE = 'Merci de vérifier votre email de confirmation';
const PHONE_LINE = 'Merci de vérifier votre numéro de téléphone';
const SECOND_PHONE_LINE = 'Merci de vérifier votre numéro de téléphone secondaire';
const CIVILITY_LINE = 'Merci de choisir la civilité du responsable légal';

const INVALID_ALERT = {
  header: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
  buttons: ['OK'],
};

const [FIRST, LAST, EMAIL, CONFIRM, PHONE, SECOND_PHONE] = [0, 1, 2, 3, 4, 5];

function folderGuardian(): Responsable {
  return Object.assign(new Responsable(), {
    Gender: 2,
    FirstName: 'Sylvie',
    LastName: 'Sauvestre',
    Email: 'sylvie.sauvestre@example.org',
    ConfirmMail: '',
    PhoneNumber: '0627407402',
    SecondPhoneNumber: '',
    Address: { At: 'Sylvie Sauvestre', PostalCode: '13013', StreetCompl2: 'Bât. C', AdresseChez: '' },
  });
}

describe('ResponsablePage', () => {
  let memory: AppMemory;
  let saveMemory: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    memory = new AppMemory();
    memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), { Status: { Code: 'PREINSCEC' } });
    saveMemory = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory } },
        { provide: BeneficiaireService, useValue: { getList: () => Promise.resolve([]) } },
      ],
    });
  });

  afterEach(removeOverlays);

  async function openStep() {
    const opened = await openFormPage(ResponsablePage);
    const radios = () => Array.from(opened.element.querySelectorAll('ion-radio')) as HTMLIonRadioElement[];
    const chosenGender = () => (opened.element.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value;
    const fill = async (values: string[]) => {
      for (const [position, text] of values.entries()) await opened.type(position, text);
    };
    return { ...opened, radios, chosenGender, fill };
  }

  const VALID = ['Karim', 'Sauvestre', 'karim.s@example.org', 'karim.s@example.org', '0612345678', ''];

  it('shows the headings, the civility, the six fields with their labels and placeholders, and the button', async () => {
    const { element, radios } = await openStep();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('.step-number')!.textContent).toBe('3/5');
    expect(element.querySelector('.step-title')!.textContent).toBe('Responsable légal');
    expect(radios().map((radio) => [radio.textContent, radio.value])).toEqual([
      ['Femme', 2],
      ['Homme', 1],
    ]);
    const fields = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(fields.map((field) => [field.label, field.placeholder, field.type])).toEqual([
      ['Prénom', 'Entrez votre prénom', 'text'],
      ['Nom', 'Entrez votre nom', 'text'],
      ['Adresse mail :', 'Entrez votre adresse e-mail', 'email'],
      ['Confirmation adresse mail :', 'Confirmation mail', 'email'],
      ['Téléphone principal :', 'Telephone Principal', 'tel'],
      ['Téléphone secondaire :', 'Telephone Secondaire', 'tel'],
    ]);
    expect(element.querySelector('.form-button')!.textContent).toBe('SUIVANT');
  });

  describe('what the form starts from', () => {
    it('a request and a folder without guardian: nothing, no civility', async () => {
      const { inputs, chosenGender } = await openStep();
      expect(inputs().map((input) => input.value)).toEqual(['', '', '', '', '', '']);
      expect(chosenGender()).toBeNull();
      expect(memory.signUpRequest.responsable).toBeInstanceOf(Responsable);
    });

    it('a request without guardian takes a copy of the folder\'s, so the server keeps its guardian\'s address', async () => {
      const held = folderGuardian();
      memory.syncData.BeneficiaryFolder.responsable = held;
      const { inputs, chosenGender } = await openStep();
      expect(inputs().map((input) => input.value)).toEqual(['Sylvie', 'Sauvestre', 'sylvie.sauvestre@example.org', '', '0627407402', '']);
      expect(chosenGender()).toBe(2);
      expect(memory.signUpRequest.responsable).toEqual(held);
      expect(memory.signUpRequest.responsable).not.toBe(held);
      expect(memory.signUpRequest.responsable.Address).not.toBe(held.Address);
    });

    it('a guardian stored by an earlier pass, rather than the folder\'s', async () => {
      memory.syncData.BeneficiaryFolder.responsable = folderGuardian();
      memory.signUpRequest.responsable = Object.assign(new Responsable(), {
        Gender: 1,
        FirstName: 'Karim',
        LastName: 'Sauvestre',
        Email: 'karim.s@example.org',
        ConfirmMail: 'karim.s@example.org',
        PhoneNumber: '0612345678',
      });
      const { inputs, chosenGender } = await openStep();
      expect(inputs().map((input) => input.value)).toEqual(['Karim', 'Sauvestre', 'karim.s@example.org', 'karim.s@example.org', '0612345678', '']);
      expect(chosenGender()).toBe(1);
    });
  });

  describe('a press with a field wrong', () => {
    it.each([
      { why: 'everything empty but the civility: the empty confirmation matches the empty e-mail', values: ['', '', '', '', '', ''], lines: [FIRST_LINE, LAST_LINE, EMAIL_LINE, PHONE_LINE] },
      { why: 'a confirmation that differs only by case', values: ['Karim', 'Sauvestre', 'karim.s@example.org', 'Karim.s@example.org', '0612345678', ''], lines: [CONFIRM_LINE] },
      // The same text twice clears the confirmation's errors: only the e-mail speaks.
      { why: 'a malformed e-mail repeated', values: ['Karim', 'Sauvestre', 'karim.s@example', 'karim.s@example', '0612345678', ''], lines: [EMAIL_LINE] },
      { why: 'a phone with a letter', values: ['Karim', 'Sauvestre', 'karim.s@example.org', 'karim.s@example.org', '06123456a8', ''], lines: [PHONE_LINE] },
      { why: 'a second phone over ten characters', values: ['Karim', 'Sauvestre', 'karim.s@example.org', 'karim.s@example.org', '0612345678', '06123456789'], lines: [SECOND_PHONE_LINE] },
    ])('$why', async ({ values, lines }) => {
      const { fill, press, radios, errorLines, navElement } = await openStep();
      radios()[1].click();
      await fill(values);
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual(lines);
      expect(saveMemory).not.toHaveBeenCalled();
      expect(await navElement.getLength()).toBe(2);
    });

    it('without a civility the form stays refused, and says so under the civility', async () => {
      const { fill, press, errorLines } = await openStep();
      await fill(VALID);
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual([CIVILITY_LINE]);
    });

    it('the folder\'s guardian with a second phone written as people write it: tidied, and the step passes', async () => {
      memory.syncData.BeneficiaryFolder.responsable = Object.assign(folderGuardian(), { SecondPhoneNumber: '04 91 00 00 01' });
      const { inputs, type, press, navElement } = await openStep();
      expect(inputs()[SECOND_PHONE].value).toBe('0491000001');
      await type(CONFIRM, 'sylvie.sauvestre@example.org');
      await press();
      await until(() => !!navElement.querySelector('app-scolarite'), 'the next step');
      expect(memory.signUpRequest.responsable.SecondPhoneNumber).toBe('0491000001');
    });

    it('Enter in either e-mail field presses the button', async () => {
      const { pressEnter, errorLines } = await openStep();
      await pressEnter(CONFIRM);
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual([CIVILITY_LINE, FIRST_LINE, LAST_LINE, EMAIL_LINE, PHONE_LINE]);
    });
  });

  describe('a press with the form right', () => {
    it('writes the guardian, the e-mail twice, stores the state and opens step 4/5', async () => {
      memory.syncData.BeneficiaryFolder.responsable = folderGuardian();
      const { fill, press, radios, navElement } = await openStep();
      radios()[1].click();
      await fill(VALID);
      await press();
      await until(() => !!navElement.querySelector('app-scolarite'), 'the next step');
      expect(memory.signUpRequest.responsable).toEqual({
        ...folderGuardian(),
        Gender: 1,
        FirstName: 'Karim',
        Email: 'karim.s@example.org',
        ConfirmMail: 'karim.s@example.org',
        PhoneNumber: '0612345678',
        SecondPhoneNumber: '',
      });
      expect(memory.syncData.BeneficiaryFolder.responsable).toEqual(folderGuardian());
      expect(saveMemory).toHaveBeenCalledTimes(1);
      await expect.poll(() => navElement.getLength()).toBe(3);
      expect((await navElement.getByIndex(2))?.params).toBeUndefined();
    });

    it('a second phone never filled stays absent; cleared, it becomes the empty text', async () => {
      const first = await openStep();
      first.radios()[0].click();
      await first.fill(VALID.slice(0, 5));
      await first.press();
      await until(() => !!first.navElement.querySelector('app-scolarite'), 'the next step');
      expect('SecondPhoneNumber' in memory.signUpRequest.responsable).toBe(false);

      await first.type(SECOND_PHONE, '04');
      await first.type(SECOND_PHONE, '');
      await first.navElement.pop();
      await first.press();
      await until(() => saveMemory.mock.calls.length === 2, 'the second save');
      expect(memory.signUpRequest.responsable.SecondPhoneNumber).toBe('');
    });
  });
});
