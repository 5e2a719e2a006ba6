import { TestBed } from '@angular/core/testing';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { ErrorRecord } from '../../../core/models/error-record';
import { SignUpRequest } from '../../../core/models/sign-up-request';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, deferred, openFormPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { FakeKeyboard } from '../../../testing/platform-fakes';
import { PasswordUpdatePage } from './password-update.page';
import { runsOf } from '../../../testing/wait';

const OLD_LINE = 'Merci de vérifier votre ancien mot de passe';
const NEW_LINE = 'Merci de vérifier votre nouveau mot de passe';
const MATCH_LINE = 'Les mots de passe ne correspondent pas. Voulez-vous réessayer ?';

const INVALID_ALERT = {
  header: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
  buttons: ['OK'],
};

/** What the page's presses started, so that a test can wait until they are over. */
const runsOver = runsOf(PasswordUpdatePage.prototype, ['updatePassword']);

describe('PasswordUpdatePage', () => {
  let memory: AppMemory;
  let folder: BeneficiaryFolder;
  let saveMemory: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let passwordUpdate: ReturnType<typeof vi.fn<(request: SignUpRequest, folder: BeneficiaryFolder) => Promise<unknown>>>;

  beforeEach(() => {
    memory = new AppMemory();
    folder = Object.assign(new BeneficiaryFolder(), { Login: '100015', Password: 'stored-cipher', IsTemporary: true });
    memory.syncData.BeneficiaryFolder = folder;
    passwordUpdate = vi.fn();
    saveMemory = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncService, useValue: { appMemory: memory, saveMemory } },
        { provide: BeneficiaireService, useValue: { PasswordUpdate: passwordUpdate } },
      ],
    });
  });

  afterEach(removeOverlays);

  async function openPage() {
    const opened = await openFormPage(PasswordUpdatePage);
    const fill = async (oldPassword: string, newPassword: string, confirmation: string) => {
      await opened.type(0, oldPassword);
      await opened.type(1, newPassword);
      await opened.type(2, confirmation);
    };
    return { ...opened, fill };
  }

  it('shows the picture, the title, the rules, the three masked fields and the button', async () => {
    const { element } = await openPage();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('img')!.getAttribute('src')).toBe('assets/img/MODIFIER_MOT_DE_PASSE.svg');
    expect(element.querySelector('h1')!.textContent).toBe('Je modifie mon mot de passe');
    expect(element.querySelector('.password-rules-intro')!.textContent).toBe('Le nouveau mot de passe doit comporter:');
    expect(Array.from(element.querySelectorAll('.password-rules li')).map((item) => item.textContent)).toEqual([
      '8 caractère minimum et 24 maximum,',
      'Une lettre en majuscule',
      'Une lettre en minuscule',
      'Un chiffre',
    ]);
    const fields = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(fields.map((field) => [field.label, field.placeholder, field.type])).toEqual([
      ['Ancien mot de passe:', "Entrer l'ancien mot de passe", 'password'],
      ['Nouveau mot de passe :', 'Entrer le nouveau mot de passe', 'password'],
      ['Confirmer le nouveau mot de passe :', 'Confirmer le nouveau mot de passe', 'password'],
    ]);
    expect(element.querySelector('.form-button')!.textContent).toBe('Modifier mon mot de passe');
  });

  describe('the new password\'s rule', () => {
    const cases: { value: string; valid: boolean; why: string }[] = [
      { value: 'Abcdefg1', valid: true, why: 'eight characters with a digit, a lower-case and an upper-case letter' },
      { value: 'Abcdef1', valid: false, why: 'seven characters' },
      { value: 'Abcdefghijklmnopqrstuvw1', valid: true, why: '24 characters' },
      { value: 'Abcdefghijklmnopqrstuvwx1', valid: false, why: '25 characters' },
      { value: 'abcdefg1', valid: false, why: 'no upper-case letter' },
      { value: 'ABCDEFG1', valid: false, why: 'no lower-case letter' },
      { value: 'Abcdefgh', valid: false, why: 'no digit' },
      { value: 'Éléphant1', valid: false, why: 'an accented capital is no upper-case letter' },
      { value: 'PARAPLUIé1', valid: false, why: 'an accented small letter is no lower-case letter' },
    ];

    it.each(cases)('$value: $why', async ({ value, valid }) => {
      passwordUpdate.mockResolvedValue({});
      const { fill, press, errorLines } = await openPage();
      await fill('Provisoire1', value, value);
      await press();
      expect(errorLines()).toEqual(valid ? [] : [NEW_LINE]);
      if (valid) await until(() => passwordUpdate.mock.calls.length === 1, 'the change sent');
      else expect((await alertShown()).header).toBe(INVALID_ALERT.header);
      expect(passwordUpdate).toHaveBeenCalledTimes(valid ? 1 : 0);
    });
  });

  describe('the match check', () => {
    it('with the new password and the confirmation both empty, shows only the required fields\' lines', async () => {
      const { press, errorLines } = await openPage();
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual([OLD_LINE, NEW_LINE]);
    });

    it.each([
      { confirmation: 'Abcdefg2', why: 'one character differs' },
      { confirmation: 'abcdefg1', why: 'case alone differs' },
      { confirmation: '', why: 'the confirmation is empty' },
    ])('shows only the mismatch line when $why', async ({ confirmation }) => {
      const { fill, press, errorLines } = await openPage();
      await fill('Provisoire1', 'Abcdefg1', confirmation);
      await press();
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual([MATCH_LINE]);
      expect(passwordUpdate).not.toHaveBeenCalled();
    });

    it('follows edits of the new password made after the confirmation', async () => {
      const { fill, type, press, errorLines } = await openPage();
      await fill('Provisoire1', 'Abcdefg1', 'Abcdefg1');
      await type(1, 'Abcdefg12');
      await press();
      expect(errorLines()).toEqual([MATCH_LINE]);
      await type(1, 'Abcdefg1');
      expect(errorLines()).toEqual([]);
      await type(1, 'Abcdefg');
      expect(errorLines()).toEqual([NEW_LINE, MATCH_LINE]);
    });

    it('shows no line before the first press', async () => {
      const { fill, errorLines } = await openPage();
      await fill('', 'abc', 'abd');
      expect(errorLines()).toEqual([]);
    });
  });

  describe('keys', () => {
    it('Enter in the current password moves the focus to the new one, without validating', async () => {
      const { inputs, type, pressEnter, errorLines } = await openPage();
      await type(0, 'Provisoire1');
      inputs()[0].focus();
      await pressEnter(0);
      await until(() => document.activeElement === inputs()[1], 'the focus on the new password');
      expect(errorLines()).toEqual([]);
      expect(overlay('ion-alert')).toBeNull();
    });

    it('Enter in the new password with the confirmation empty shows the alert and the mismatch line', async () => {
      const { type, pressEnter, errorLines } = await openPage();
      await type(0, 'Provisoire1');
      await type(1, 'Abcdefg1');
      await pressEnter(1);
      expect(await alertShown()).toEqual(INVALID_ALERT);
      expect(errorLines()).toEqual([MATCH_LINE]);
    });

    it('Enter in the confirmation sends the change as the button does', async () => {
      passwordUpdate.mockResolvedValue({});
      const { fill, pressEnter } = await openPage();
      await fill('Provisoire1', 'Abcdefg1', 'Abcdefg1');
      await pressEnter(2);
      await until(() => passwordUpdate.mock.calls.length > 0, 'the change sent');
      expect(passwordUpdate).toHaveBeenCalledOnce();
    });

    it('focusInput past the last input leaves the focus where it was', async () => {
      const { page, inputs } = await openPage();
      inputs()[2].focus();
      // There is no input there to ask for the focus.
      page.focusInput(3);
      expect(document.activeElement).toBe(inputs()[2]);
    });
  });

  it('closes an open keyboard before validating', async () => {
    const { press } = await openPage();
    const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
    keyboard.show();
    await press();
    expect(keyboard.closeCalls).toBe(1);
  });

  it('starts with the values that an earlier failed change left in the form record', async () => {
    Object.assign(memory.signUpRequest, { oldPassword: 'Provisoire1', newPassword: 'Abcdefg1', confirmNewPassword: 'Abcdefg2' });
    const { inputs } = await openPage();
    expect(inputs().map((input) => input.value)).toEqual(['Provisoire1', 'Abcdefg1', 'Abcdefg2']);
  });

  describe('sending the change', () => {
    async function sendValidChange() {
      const opened = await openPage();
      await opened.fill('Provisoire1', 'Abcdefg1', 'Abcdefg1');
      await opened.press();
      return opened;
    }

    it('copies the typed values into the form record and sends it with the held folder, under the indicator', async () => {
      const reply = deferred<unknown>();
      passwordUpdate.mockReturnValue(reply.promise);
      await sendValidChange();
      await until(() => !!overlay('ion-loading'), 'the indicator');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Vérification en cours ...');
      await until(() => passwordUpdate.mock.calls.length === 1, 'the change sent');
      const [request, sentFolder] = passwordUpdate.mock.calls[0];
      expect(request).toBe(memory.signUpRequest);
      expect([request.oldPassword, request.newPassword, request.confirmNewPassword]).toEqual(['Provisoire1', 'Abcdefg1', 'Abcdefg1']);
      expect(sentFolder).toBe(folder);
      reply.resolve({});
      await until(() => !overlay('ion-loading'), 'the indicator dismissed');
    });

    async function dialogShown() {
      await until(() => !!overlay('ion-modal')?.querySelector('.app-dialog-kit-button'), 'the dialog');
      const modal = overlay('ion-modal')!;
      return {
        modal,
        picture: modal.querySelector('img')!.getAttribute('src'),
        title: modal.querySelector('.app-dialog-title')!.textContent,
        message: modal.querySelector('.app-dialog-message')!.textContent,
        button: modal.querySelector('.app-dialog-kit-button') as HTMLElement,
      };
    }

    it('on success dismisses the indicator and shows the dialog, whose "Retour" returns the stack to its root', async () => {
      passwordUpdate.mockResolvedValue({});
      const { navElement, activePage } = await sendValidChange();
      const dialog = await dialogShown();
      expect(overlay('ion-loading')).toBeNull();
      expect([dialog.picture, dialog.title, dialog.message, dialog.button.textContent]).toEqual([
        'assets/img/VALIDATION.svg',
        'Merci',
        'Votre mot de passe a bien été modifié',
        'Retour',
      ]);
      const [sent] = passwordUpdate.mock.calls[0];
      expect([sent.oldPassword, sent.newPassword, sent.confirmNewPassword]).toEqual(['Provisoire1', 'Abcdefg1', 'Abcdefg1']);
      dialog.button.click();
      await until(() => !navElement.querySelector('app-password-update'), 'the page left');
      expect(await navElement.getLength()).toBe(1);
      expect(await activePage()).toBe(NavTestRoot);
    });

    it('a tap outside the dialog closes it and leaves the page open with its fields', async () => {
      passwordUpdate.mockResolvedValue({});
      const { navElement, inputs, activePage } = await sendValidChange();
      const { modal } = await dialogShown();
      (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
      await until(() => !overlay('ion-modal'), 'the dialog closed');
      await runsOver();
      expect(await activePage()).toBe(PasswordUpdatePage);
      expect(await navElement.getLength()).toBe(2);
      expect(inputs().map((input) => input.value)).toEqual(['Provisoire1', 'Abcdefg1', 'Abcdefg1']);
    });

    it('on failure dismisses the indicator, shows the error as it came and keeps the typed values', async () => {
      const failure: ErrorRecord = { name: 'Erreur', message: "L'ancien mot de passe est incorrect." };
      passwordUpdate.mockRejectedValue(failure);
      const { inputs, activePage } = await sendValidChange();
      expect(await alertShown()).toEqual({ header: failure.name, message: failure.message, buttons: ['OK'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(overlay('ion-modal')).toBeNull();
      expect(await activePage()).toBe(PasswordUpdatePage);
      expect(inputs().map((input) => input.value)).toEqual(['Provisoire1', 'Abcdefg1', 'Abcdefg1']);
      expect(memory.signUpRequest.newPassword).toBe('Abcdefg1');
    });
  });
});
