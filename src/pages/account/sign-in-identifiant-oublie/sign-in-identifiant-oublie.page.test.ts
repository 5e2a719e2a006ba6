import { TestBed } from '@angular/core/testing';
import type { CredentialResetRequest } from '../../../core/models/credential-reset-request';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { alertShown, deferred, openFormPage, overlay, removeOverlays, successDialog, until } from '../../../testing/form-page-driver';
import { FakeKeyboard } from '../../../testing/platform-fakes';
import { SignInIdentifiantOubliePage } from './sign-in-identifiant-oublie.page';
import { runsOf } from '../../../testing/wait';

const MAIL_LINE = 'Merci de vérifier votre adresse mail';
const DATE_LINE = 'Merci de vérifier votre date de naissance';
const INVALID_ALERT = {
  header: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
  buttons: ['OK'],
};

/** What the page's presses started, so that a test can wait until they are over. */
const runsOver = runsOf(SignInIdentifiantOubliePage.prototype, ['sendIdentifiant']);

describe('SignInIdentifiantOubliePage', () => {
  let loginReset: ReturnType<typeof vi.fn<(request: CredentialResetRequest) => Promise<unknown>>>;

  beforeEach(() => {
    loginReset = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { LoginReset: loginReset } }] });
  });

  afterEach(removeOverlays);

  async function openPage() {
    const opened = await openFormPage(SignInIdentifiantOubliePage);
    const dateButton = () => opened.element.querySelector('app-date-picker button') as HTMLButtonElement;
    /** Turns the wheel to `value` and confirms it, as the picker reports a choice. */
    const pickDate = async (value: string) => {
      dateButton().click();
      await opened.render();
      await until(() => !!document.querySelector('ion-modal.date-picker-modal ion-datetime'), 'the wheel');
      document.querySelector('ion-modal.date-picker-modal ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await opened.render();
    };
    return { ...opened, dateButton, pickDate };
  }

  it('shows the picture, the heading, the text, the two fields and the button', async () => {
    const { element, dateButton } = await openPage();
    expect(element.querySelector('ion-title')!.textContent).toBe('Zelvio');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('.form-picture')!.getAttribute('src')).toBe('assets/img/JEUNES_BENEFICIAIRE.svg');
    expect(element.querySelector('h1')!.textContent).toBe('Identifiant oublié ?');
    expect(element.querySelector('.forgotten-intro')!.textContent).toBe(
      "Renseigner l'adresse mail présente dans votre dossier pour recevoir votre identifiant :",
    );
    const fields = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(fields.map((field) => [field.label, field.placeholder])).toEqual([['Adresse mail :', 'Adresse mail']]);
    expect(element.querySelector('app-date-picker .field-label')!.textContent).toBe('Date de naissance :');
    expect(dateButton().textContent!.trim()).toBe('Date de naissance');
    expect(element.querySelector('.form-button')!.textContent).toBe('Je reçois un nouvel identifiant');
  });

  it.each([
    { email: '', date: '', lines: [MAIL_LINE, DATE_LINE], why: 'nothing filled in' },
    { email: 'a@b.f', date: '2005-03-07', lines: [MAIL_LINE], why: 'an address of five characters' },
    { email: 'lina.marbelot@example', date: '2005-03-07', lines: [MAIL_LINE], why: 'an address without its last label' },
    { email: 'lina.marbelot@example.org', date: '', lines: [DATE_LINE], why: 'no date chosen' },
  ])('with $why, shows the alert and its lines, and sends nothing', async ({ email, date, lines }) => {
    const { type, pickDate, press, errorLines } = await openPage();
    await type(0, email);
    if (date) await pickDate(date);
    expect(errorLines()).toEqual([]);
    await press();
    expect(await alertShown()).toEqual(INVALID_ALERT);
    expect(errorLines()).toEqual(lines);
    expect(loginReset).not.toHaveBeenCalled();
  });

  it('leaves the keyboard open on a press, and Enter in the address validates nothing', async () => {
    const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
    const { pressEnter, press, errorLines } = await openPage();
    keyboard.show();
    await pressEnter(0);
    expect(errorLines()).toEqual([]);
    await press();
    await alertShown();
    expect(keyboard.closeCalls).toBe(0);
  });

  it('shows the day picked as dd/MM/yyyy and sends it as yyyy-MM-dd, whatever time the wheel adds, in one record for every press', async () => {
    loginReset.mockResolvedValue({ Value: false });
    const { page, type, pickDate, dateButton, press } = await openPage();
    await type(0, 'lina.marbelot@example.org');
    await pickDate('2005-03-07T10:20:00+01:00');
    expect(dateButton().textContent!.trim()).toBe('07/03/2005');
    expect(page.formGroup.controls.dateNaissance.value).toBe('2005-03-07');
    await press();
    await until(() => loginReset.mock.calls.length === 1 && !overlay('ion-loading'), 'the first request answered');

    await type(0, 'Lina.Marbelot@example.org');
    await pickDate('2005-12-31');
    await press();
    await until(() => loginReset.mock.calls.length === 2, 'the second request');
    const [[first], [second]] = loginReset.mock.calls;
    expect(first).toBe(page.identifiantRequest);
    expect(second).toBe(first);
    expect(JSON.stringify(second)).toBe('{"sTypeIndividu":"BENEFICIAIRE","sEmail":"Lina.Marbelot@example.org","dDateNaissance":"2005-12-31"}');
  });

  it('under "Enregistrement de votre demande en cours ...", a yes shows the dialog with the address as text', async () => {
    const reply = deferred<unknown>();
    loginReset.mockReturnValue(reply.promise);
    const address = '"<img src=x onerror=alert(1)>"@example.org';
    const { type, pickDate, press, element } = await openPage();
    await type(0, address);
    await pickDate('2005-03-07');
    await press();
    await until(() => !!overlay('ion-loading'), 'the indicator');
    expect((overlay('ion-loading') as HTMLIonLoadingElement).message).toBe('Enregistrement de votre demande en cours ...');
    reply.resolve({ Value: true });

    const dialog = await successDialog();
    expect(overlay('ion-loading')).toBeNull();
    expect([dialog.picture, dialog.title, dialog.button.textContent, dialog.backdropDismiss]).toEqual([
      'assets/img/VALIDATION.svg',
      'Votre demande a bien été traité',
      'Retour',
      false,
    ]);
    expect(dialog.message.textContent).toBe(`Votre identifiant vient d'être envoyé à l'adresse suivante :${address}`);
    expect(dialog.message.querySelector('b')!.textContent).toBe(address);
    expect(dialog.message.querySelector('img')).toBeNull();
    dialog.button.click();
    await until(() => !overlay('ion-modal.app-dialog'), 'the dialog closed');
    expect(element.isConnected).toBe(true);
  });

  it.each([{ Value: false }, {}, null, false, 'oui', { Value: 'true' }])('a reply %j shows nothing and leaves the form as filled', async (answer) => {
    loginReset.mockResolvedValue(answer);
    const { type, pickDate, press, inputs, dateButton } = await openPage();
    await type(0, 'lina.marbelot@example.org');
    await pickDate('2005-03-07');
    await press();
    await until(() => loginReset.mock.calls.length === 1, 'the request sent');
    await runsOver();
    expect(overlay('ion-loading')).toBeNull();
    expect([overlay('ion-alert'), overlay('ion-modal.app-dialog')]).toEqual([null, null]);
    expect([inputs()[0].value, dateButton().textContent!.trim()]).toEqual(['lina.marbelot@example.org', '07/03/2005']);
  });

  it.each([
    { error: { name: 'Erreur', message: 'Le service est indisponible.' }, shown: { header: 'Identfiant oublié', message: 'Le service est indisponible.' } },
    { error: { name: 'Connectivité Internet', message: '' }, shown: { header: 'Identfiant oublié', message: '' } },
  ])('a failure shows the client\'s message under the screen\'s title: $error.name', async ({ error, shown }) => {
    loginReset.mockRejectedValue(error);
    const { type, pickDate, press } = await openPage();
    await type(0, 'lina.marbelot@example.org');
    await pickDate('2005-03-07');
    await press();
    expect(await alertShown()).toEqual({ ...shown, buttons: ['OK'] });
    expect(overlay('ion-loading')).toBeNull();
  });
});
