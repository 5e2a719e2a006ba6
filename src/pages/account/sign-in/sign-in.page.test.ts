import { TestBed } from '@angular/core/testing';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { ErrorRecord } from '../../../core/models/error-record';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { alertShown, deferred, openFormPage, overlay, removeOverlays, until } from '../../../testing/form-page-driver';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { FakeKeyboard } from '../../../testing/platform-fakes';
import { PasswordUpdatePage } from '../password-update/password-update.page';
import { SignInIdentifiantOubliePage } from '../sign-in-identifiant-oublie/sign-in-identifiant-oublie.page';
import { SignInPasswordOubliePage } from '../sign-in-password-oublie/sign-in-password-oublie.page';
import { SignInPage } from './sign-in.page';
import { runsOf } from '../../../testing/wait';

const LOGIN_LINE = 'Merci de vérifier votre numéro de dossier';
const PASSWORD_LINE = 'Merci de vérifier votre mot de passe';

/** What the page's presses started, so that a test can wait until they are over. */
const runsOver = runsOf(SignInPage.prototype, ['goToIdentifiantOublie', 'goToMotDePasseOublie']);

describe('SignInPage', () => {
  let signIn: ReturnType<typeof vi.fn<(login: string, password: string) => Promise<BeneficiaryFolder>>>;

  beforeEach(() => {
    signIn = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: BeneficiaireService, useValue: { signIn } }],
    });
  });

  afterEach(removeOverlays);

  const openSignIn = () => openFormPage(SignInPage);

  it('shows the card, the two fields with their labels and placeholders, the links and the button', async () => {
    const { element } = await openSignIn();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('img')!.getAttribute('src')).toBe('assets/img/JEUNES_BENEFICIAIRE.svg');
    expect(element.querySelector('h1')!.textContent).toBe('Mon compte Zelvio');
    const [login, password] = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect([login.label, login.placeholder, login.inputmode]).toEqual(['identifiant :', 'Identifiant', 'numeric']);
    expect([password.label, password.placeholder, password.type]).toEqual(['Mot de passe :', 'Votre mot de passe', 'password']);
    expect(Array.from(element.querySelectorAll('.forgotten-link')).map((link) => link.textContent)).toEqual([
      'identifiant oublié ?',
      'mot de passe oublié ?',
    ]);
    expect(element.querySelector('.form-button')!.textContent).toBe('ME CONNECTER');
  });

  describe('the form', () => {
    it('shows no error line before the first press, even with both fields empty', async () => {
      const { type, errorLines } = await openSignIn();
      await type(0, '1');
      await type(0, '');
      expect(errorLines()).toEqual([]);
    });

    it('with the login empty shows the alert and only the login line, and sends nothing', async () => {
      const { type, press, errorLines } = await openSignIn();
      await type(1, 'Calanque13');
      await press();
      expect(await alertShown()).toEqual({
        header: 'Données incorrectes',
        message: "Merci de vérifier vos données d'identification.",
        buttons: ['OK'],
      });
      expect(errorLines()).toEqual([LOGIN_LINE]);
      expect(signIn).not.toHaveBeenCalled();
    });

    it('after the first press, each line follows its field on every change', async () => {
      const { type, press, errorLines } = await openSignIn();
      await press();
      expect(errorLines()).toEqual([LOGIN_LINE, PASSWORD_LINE]);
      await type(0, '100001');
      expect(errorLines()).toEqual([PASSWORD_LINE]);
      await type(1, 'x');
      expect(errorLines()).toEqual([]);
      await type(0, '');
      expect(errorLines()).toEqual([LOGIN_LINE]);
    });

    it('closes an open keyboard before validating', async () => {
      const { press } = await openSignIn();
      const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
      keyboard.show();
      await press();
      expect(keyboard.closeCalls).toBe(1);
      expect(keyboard.isOpen()).toBe(false);
    });
  });

  describe('keys', () => {
    it('Enter in the login field moves the focus to the password field', async () => {
      const { inputs, type, pressEnter, errorLines } = await openSignIn();
      await type(0, '100001');
      inputs()[0].focus();
      await pressEnter(0);
      await until(() => document.activeElement === inputs()[1], 'the focus on the password');
      expect(signIn).not.toHaveBeenCalled();
      expect(errorLines()).toEqual([]);
    });

    it('Enter in the password field signs in as the button does', async () => {
      signIn.mockResolvedValue(Object.assign(new BeneficiaryFolder(), { IsTemporary: false }));
      const { type, pressEnter } = await openSignIn();
      await type(0, '100001');
      await type(1, 'Calanque13');
      await pressEnter(1);
      await until(() => signIn.mock.calls.length > 0, 'the sign-in call');
      expect(signIn).toHaveBeenCalledExactlyOnceWith('100001', 'Calanque13');
    });

    it('Enter in the password field with the password empty shows the same alert', async () => {
      const { type, pressEnter, errorLines } = await openSignIn();
      await type(0, '100001');
      await pressEnter(1);
      expect((await alertShown()).header).toBe('Données incorrectes');
      expect(errorLines()).toEqual([PASSWORD_LINE]);
      expect(signIn).not.toHaveBeenCalled();
    });

    it('focusInput past the last input leaves the focus where it was', async () => {
      const { page, inputs } = await openSignIn();
      inputs()[0].focus();
      // There is no input there to ask for the focus.
      page.focusInput(2);
      expect(document.activeElement).toBe(inputs()[0]);
    });
  });

  describe('signing in', () => {
    it('shows the indicator while the call runs, then dismisses it and leaves the stack', async () => {
      const reply = deferred<BeneficiaryFolder>();
      signIn.mockReturnValue(reply.promise);
      const { type, press, navElement, activePage } = await openSignIn();
      await type(0, '100001');
      await type(1, 'Calanque13');
      await press();
      await until(() => !!overlay('ion-loading'), 'the indicator');
      expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Identification en cours ...');

      reply.resolve(Object.assign(new BeneficiaryFolder(), { IsTemporary: false }));
      await until(() => !overlay('ion-loading') && !navElement.querySelector('app-sign-in'), 'the page left');
      expect(await navElement.getLength()).toBe(1);
      expect(await activePage()).toBe(NavTestRoot);
    });

    it('with a temporary password puts the password change in the sign-in page\'s place', async () => {
      signIn.mockResolvedValue(Object.assign(new BeneficiaryFolder(), { IsTemporary: true }));
      const { type, press, navElement, activePage } = await openSignIn();
      await type(0, '100015');
      await type(1, 'Provisoire1');
      await press();
      await until(() => !!navElement.querySelector('app-password-update'), 'the password change');
      await until(() => !navElement.querySelector('app-sign-in'), 'the sign-in page gone');
      expect(await navElement.getLength()).toBe(2);
      expect(await activePage()).toBe(PasswordUpdatePage);
      // Its back button leads home, not back to the sign-in.
      expect((await navElement.getByIndex(0))?.component).toBe(NavTestRoot);
      expect(overlay('ion-loading')).toBeNull();
    });

    it('on failure dismisses the indicator, shows the error as it came, and keeps the page and its fields', async () => {
      const failure: ErrorRecord = { name: 'Erreur', message: 'Identifiant ou mot de passe incorrect.' };
      signIn.mockRejectedValue(failure);
      const { type, press, inputs, navElement, activePage, errorLines } = await openSignIn();
      await type(0, '100001');
      await type(1, 'Mauvais1');
      await press();
      expect(await alertShown()).toEqual({ header: failure.name, message: failure.message, buttons: ['OK'] });
      expect(overlay('ion-loading')).toBeNull();
      expect(await activePage()).toBe(SignInPage);
      expect(await navElement.getLength()).toBe(2);
      expect(inputs().map((input) => input.value)).toEqual(['100001', 'Mauvais1']);
      expect(errorLines()).toEqual([]);
    });
  });

  it.each([
    { link: 0, page: SignInIdentifiantOubliePage },
    { link: 1, page: SignInPasswordOubliePage },
  ])('forgotten-credential link $link pushes its screen once, however often it is tapped', async ({ link, page }) => {
    const { element, navElement, activePage } = await openSignIn();
    const tap = element.querySelectorAll('.forgotten-link')[link] as HTMLElement;
    tap.click();
    tap.click();
    await until(() => !!navElement.querySelector('app-sign-in-identifiant-oublie, app-sign-in-password-oublie'), 'the screen pushed');
    await runsOver();
    expect(runsOver.count).toBe(2);
    expect(await activePage()).toBe(page);
    expect(await navElement.getLength()).toBe(3);
  });
});
