import { TestBed } from '@angular/core/testing';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { ErrorRecord } from '../../../core/models/error-record';
import type { SignUpRequest } from '../../../core/models/sign-up-request';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, deferred, openFormPage, overlay, presentedAlert, removeOverlays, until } from '../../../testing/form-page-driver';
import { presentedOverlay } from '../../../testing/wait';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { SignUpIdentityPage } from './sign-up-identity.page';

const RANGE_LINE = 'Votre date de naissance doit être entre 01/01/2001 et 31/12/2011';
const BIRTH_LINE = 'Merci de vérifier votre date de naissance';
const EMAIL_LINE = 'Merci de vérifier votre adresse e-mail';
const CONFIRM_LINE = 'Les emails ne correspondent pas. Voulez-vous réessayer ?';

const INVALID_ALERT = {
  header: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
  buttons: ['OK'],
};

const BIRTH = 2;
const CONFIRM = 4;
const wireDate = (year: number, month: number, day: number) => `/Date(${new Date(year, month - 1, day).getTime()})/`;

/** What the presses started, so that a test can wait until they are over. */
let presses: Promise<unknown>[];
beforeEach(() => {
  presses = [];
  const method = SignUpIdentityPage.prototype.goToNextStep;
  vi.spyOn(SignUpIdentityPage.prototype, 'goToNextStep').mockImplementation(function (this: SignUpIdentityPage) {
    const done = method.call(this);
    presses.push(done);
    return done;
  });
});

describe('SignUpIdentityPage', () => {
  let memory: AppMemory;
  let saveMemory: ReturnType<typeof vi.fn<() => Promise<void>>>;
  /** The request as each call sent it, and the client's own in-place conversion of the birth date. */
  let sent: string[];
  let signUp: ReturnType<typeof vi.fn<(request: SignUpRequest) => Promise<unknown>>>;

  beforeEach(() => {
    memory = new AppMemory();
    memory.syncData.MinbirthDate = '01/01/2001';
    memory.syncData.MaxbirthDate = '31/12/2011';
    saveMemory = vi.fn(() => Promise.resolve());
    sent = [];
    signUp = vi.fn((request: SignUpRequest) => {
      request.DateOfBirth = BeneficiaryFolder.toMSJSON(request.DateOfBirth!);
      sent.push(JSON.stringify(request));
      return Promise.resolve({});
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory } },
        { provide: BeneficiaireService, useValue: { signUp } },
      ],
    });
  });

  afterEach(removeOverlays);

  async function openForm() {
    const opened = await openFormPage(SignUpIdentityPage);
    const fill = async (values: string[]) => {
      for (const [position, text] of values.entries()) await opened.type(position, text);
    };
    const modal = () => overlay('ion-modal.app-dialog');
    return { ...opened, fill, modal };
  }

  const filled = (birthDate: string, email = 'ines.d@example.org', confirmation = email) => ['Inès', 'Dorval', birthDate, email, confirmation];

  it('shows the heading, the civility with "Monsieur" chosen, the five fields and the button', async () => {
    const { element } = await openForm();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('.step-title')!.textContent).toBe('Je crée mon compte');
    expect(element.querySelector('.account-intro')!.textContent).toBe('Information du bénéficaire:');
    expect(Array.from(element.querySelectorAll('ion-radio')).map((radio) => radio.textContent)).toEqual(['Madame', 'Monsieur']);
    expect((element.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe(1);
    const fields = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(fields.map((field) => [field.label, field.placeholder, field.type])).toEqual([
      ['Prénom :', 'Prénom', 'text'],
      ['Nom :', 'Nom', 'text'],
      ['Date de naissance :', '__/__/____', 'tel'],
      ['Adresse mail :', 'Mail', 'email'],
      ['Confirmation adresse mail :', 'Confirmation Mail', 'email'],
    ]);
    expect(element.querySelector('.form-button')!.textContent).toBe('Je crée mon compte');
  });

  it.each([
    { why: 'the wire form, as dd/MM/yyyy', stored: wireDate(2008, 7, 14), shown: '14/07/2008' },
    { why: 'a date typed before, as it is', stored: '14/07/2008', shown: '14/07/2008' },
    { why: 'no date, empty', stored: undefined, shown: '' },
  ])('starts from the request in progress; its birth date in $why', async ({ stored, shown }) => {
    Object.assign(memory.signUpRequest, { FirstName: 'Inès', LastName: 'Dorval', Email: 'ines.d@example.org', DateOfBirth: stored });
    const { inputs } = await openForm();
    expect(inputs().map((input) => input.value)).toEqual(['Inès', 'Dorval', shown, 'ines.d@example.org', '']);
  });

  describe('the birth-date range and the form together', () => {
    it.each([
      { why: 'valid and in range: sent', values: filled('15/06/2008'), alert: false, lines: [], sends: true },
      { why: 'valid, one day after the latest: the range message, no alert', values: filled('01/01/2012'), alert: false, lines: [RANGE_LINE], sends: false },
      { why: 'valid, one day before the earliest', values: filled('31/12/2000'), alert: false, lines: [RANGE_LINE], sends: false },
      { why: 'the earliest day itself', values: filled('01/01/2001'), alert: false, lines: [], sends: true },
      { why: 'the latest day itself', values: filled('31/12/2011'), alert: false, lines: [], sends: true },
      { why: 'invalid and in range: the alert', values: filled('15/06/2008', 'ines.d@example'), alert: true, lines: [EMAIL_LINE], sends: false },
      { why: 'an empty birth date: the range message, its line and the alert', values: filled(''), alert: true, lines: [RANGE_LINE, BIRTH_LINE], sends: false },
      // A two-digit year is refused by its field; the range check reads it as 1908.
      { why: 'a two-digit year', values: filled('15/06/08'), alert: true, lines: [RANGE_LINE, BIRTH_LINE], sends: false },
      { why: 'e-mails that differ by case', values: filled('15/06/2008', 'ines.d@example.org', 'Ines.d@example.org'), alert: true, lines: [CONFIRM_LINE], sends: false },
    ])('$why', async ({ values, alert, lines, sends }) => {
      const { fill, press, errorLines } = await openForm();
      await fill(values);
      await press();
      if (alert) expect(await alertShown()).toEqual(INVALID_ALERT);
      if (sends) await until(() => signUp.mock.calls.length === 1, 'the call');
      else await Promise.allSettled(presses);
      expect(errorLines()).toEqual(lines);
      expect(!!overlay('ion-alert')).toBe(alert);
      expect(signUp).toHaveBeenCalledTimes(sends ? 1 : 0);
    });

    it('a key released in the birth date hides the range message', async () => {
      const { fill, press, errorLines, inputs, render } = await openForm();
      await fill(filled('01/01/2012'));
      await press();
      await until(() => errorLines().length === 1, 'the range message');
      inputs()[BIRTH].dispatchEvent(new KeyboardEvent('keyup', { key: '1', bubbles: true }));
      await render();
      expect(errorLines()).toEqual([]);
    });

    it('without bounds in the synchronised data the form goes on, and the server decides', async () => {
      delete memory.syncData.MinbirthDate;
      const { fill, press } = await openForm();
      await fill(filled('01/01/1990'));
      await press();
      await until(() => signUp.mock.calls.length === 1, 'the call');
    });
  });

  it.each([
    { text: '15/06/2008', date: new Date(2008, 5, 15) },
    { text: '31/04/2008', date: new Date(2008, 4, 1) },
    { text: '15/06/08', date: new Date(1908, 5, 15) },
  ])('stringToDate reads $text as the local midnight of that day, carried over', async ({ text, date }) => {
    const { page } = await openForm();
    expect(page.stringToDate(text, 'dd/MM/yyyy', '/')).toEqual(date);
  });

  describe('sending', () => {
    it('writes the request, stores it before asking, sends it under the indicator and confirms', async () => {
      const reply = deferred<unknown>();
      signUp.mockImplementationOnce((request) => {
        sent.push(JSON.stringify(request));
        return reply.promise;
      });
      Object.assign(memory.signUpRequest, { ConfirmMail: '', PhoneNumber: '0612345678' });
      const { fill, press, navElement, modal, activePage } = await openForm();
      await fill(filled('15/06/2008', 'ines@example.org'));
      await press();
      await until(() => !!overlay('ion-loading'), 'the indicator');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Vérification en cours ...');
      await until(() => sent.length === 1, 'the call');
      expect(saveMemory).toHaveBeenCalledTimes(1);
      expect(JSON.parse(sent[0])).toMatchObject({
        Gender: 1,
        FirstName: 'Inès',
        LastName: 'Dorval',
        DateOfBirth: '15/06/2008',
        Email: 'ines@example.org',
        ConfirmMail: '',
        PhoneNumber: '0612345678',
      });

      reply.resolve({});
      await until(() => !!modal(), 'the confirmation');
      expect(overlay('ion-loading')).toBeNull();
      const dialog = await presentedOverlay(modal()!);
      expect(dialog.querySelector('.app-dialog-picture')!.getAttribute('src')).toBe('assets/img/VALIDATION.svg');
      expect(dialog.querySelector('.app-dialog-title')!.textContent).toBe('Votre demande a bien été créé');
      expect(Array.from(dialog.querySelectorAll('.app-dialog-message p')).map((p) => p.textContent!.trim())).toEqual([
        'Vous aller recevoir un mail contenant votre identifiant et votre mot de passe provisoire. Dés votre première connexion il vous sera demandé de renseigner un mot de pass personnel.',
        "Pour rappel, l'adresse mail renseignée est",
        'ines@example.org',
        'Pour finaliser votre demande, noubliez pas de vous munir de votre Certificat de scolarité (disponible auprès de votre établissement)',
      ]);
      expect(dialog.querySelector('.app-dialog-message b')!.textContent).toBe('ines@example.org');
      expect(dialog.querySelector('.app-dialog-message img')!.getAttribute('src')).toBe('assets/img/Attention.svg');
      // A tap outside does not close it.
      expect((dialog as HTMLIonModalElement).backdropDismiss).toBe(false);

      (dialog.querySelector('button') as HTMLElement).click();
      expect(dialog.querySelector('button')!.textContent).toBe("je retourne à l'accueil");
      await until(() => !navElement.querySelector('app-sign-up-identity'), 'the form closed');
      expect(await activePage()).toBe(NavTestRoot);
    });

    it('shows the typed e-mail as text in the confirmation', async () => {
      const { page } = await openForm();
      void page.confirmSignUp('<img src=x onerror="window.__pwned=1">@example.org');
      await until(() => !!overlay('ion-modal'), 'the confirmation');
      const bold = overlay('ion-modal')!.querySelector('.app-dialog-message b')!;
      expect(bold.textContent).toBe('<img src=x onerror="window.__pwned=1">@example.org');
      expect(bold.querySelector('img')).toBeNull();
    });

    it('on failure shows the error as it came, keeps the form, and a second press sends the date from the form again', async () => {
      const failure: ErrorRecord = { name: 'Erreur', message: 'Un compte existe déjà avec cette adresse mail.' };
      signUp.mockImplementationOnce((request) => {
        request.DateOfBirth = BeneficiaryFolder.toMSJSON(request.DateOfBirth!);
        return Promise.reject(failure);
      });
      const { fill, press, inputs, activePage } = await openForm();
      await fill(filled('15/06/2008'));
      await press();
      expect(await alertShown()).toEqual({ header: failure.name, message: failure.message, buttons: ['OK'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(await activePage()).toBe(SignUpIdentityPage);
      expect(inputs()[BIRTH].value).toBe('15/06/2008');
      expect(memory.signUpRequest.Email).toBe('ines.d@example.org');

      await (await presentedAlert(failure.name)).dismiss();
      await press();
      await until(() => sent.length === 1, 'the second call');
      expect(JSON.parse(sent[0]).DateOfBirth).toBe(wireDate(2008, 6, 15));
    });

    it('a double press sends once', async () => {
      const { fill, element, render } = await openForm();
      await fill(filled('15/06/2008'));
      const button = element.querySelector('.form-button') as HTMLElement;
      button.click();
      button.click();
      await render();
      await until(() => !!overlay('ion-modal'), 'the confirmation');
      expect(signUp).toHaveBeenCalledTimes(1);
    });
  });

  it('Enter in either e-mail field presses the button', async () => {
    const { fill, pressEnter } = await openForm();
    await fill(filled('15/06/2008'));
    await pressEnter(CONFIRM);
    await until(() => signUp.mock.calls.length === 1, 'the call');
  });
});
