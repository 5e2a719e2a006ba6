import { TestBed } from '@angular/core/testing';
import type { CredentialResetRequest } from '../../../core/models/credential-reset-request';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { alertShown, openFormPage, overlay, removeOverlays, successDialog, until } from '../../../testing/form-page-driver';
import { FakeKeyboard } from '../../../testing/platform-fakes';
import { SignInPasswordOubliePage } from './sign-in-password-oublie.page';

describe('SignInPasswordOubliePage', () => {
  let passwordReset: ReturnType<typeof vi.fn<(request: CredentialResetRequest) => Promise<unknown>>>;

  beforeEach(() => {
    passwordReset = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { PasswordReset: passwordReset } }] });
  });

  afterEach(removeOverlays);

  it('shows the heading, the text, the one field and the button', async () => {
    const { element } = await openFormPage(SignInPasswordOubliePage);
    expect(element.querySelector('.form-picture')!.getAttribute('src')).toBe('assets/img/JEUNES_BENEFICIAIRE.svg');
    expect(element.querySelector('h1')!.textContent).toBe('Mot de passe oublié ?');
    expect(element.querySelector('.forgotten-intro')!.textContent).toBe('Renseigner votre adresse mail pour recevoir un nouveau mot de passe :');
    const fields = Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(fields.map((field) => [field.label, field.placeholder])).toEqual([['Adresse mail :', 'Adresse mail']]);
    expect(element.querySelector('.form-button')!.textContent).toBe('Je reçois un nouveau mot de passe');
  });

  it.each(['', 'a@b.f', 'lina marbelot@example.org'])('refuses the address "%s" with the alert and its line, keyboard open, nothing sent', async (email) => {
    const keyboard = TestBed.inject(KEYBOARD) as FakeKeyboard;
    const { type, press, errorLines } = await openFormPage(SignInPasswordOubliePage);
    keyboard.show();
    await type(0, email);
    await press();
    expect((await alertShown()).header).toBe('Informations incorrectes');
    expect(errorLines()).toEqual(['Merci de vérifier votre adresse mail']);
    expect(keyboard.closeCalls).toBe(0);
    expect(passwordReset).not.toHaveBeenCalled();
  });

  it('sends a new record with no birth date at each press; a yes shows the three lines with the address', async () => {
    passwordReset.mockResolvedValueOnce({ Value: false }).mockResolvedValueOnce({ Value: true });
    const { type, press } = await openFormPage(SignInPasswordOubliePage);
    await type(0, 'lina.marbelot@example.org');
    await press();
    await until(() => passwordReset.mock.calls.length === 1 && !overlay('ion-loading'), 'the first reply');
    expect(overlay('ion-modal.app-dialog')).toBeNull();
    await press();
    const dialog = await successDialog();
    const [[first], [second]] = passwordReset.mock.calls;
    expect(second).not.toBe(first);
    expect(JSON.stringify(second)).toBe('{"sTypeIndividu":"BENEFICIAIRE","sEmail":"lina.marbelot@example.org","dDateNaissance":null}');
    expect([dialog.title, dialog.backdropDismiss]).toEqual(['Votre demande a bien été traité', false]);
    expect(dialog.message.innerHTML.split('<br>')).toEqual([
      "Votre mot de passe vient d'être modifié par un mot de passe provisoire. Vous devrez le modifier lors de votre prochaine connexion.",
      "Votre nouveau mot de passe a été envoyé à l'adresse suivante :",
      '<b>lina.marbelot@example.org</b>',
    ]);
  });

  it('shows a failure under "Mot de passe oublié" with the client\'s message', async () => {
    passwordReset.mockRejectedValue({ name: 'Erreur', message: 'Le service est indisponible.' });
    const { type, press } = await openFormPage(SignInPasswordOubliePage);
    await type(0, 'lina.marbelot@example.org');
    await press();
    expect(await alertShown()).toEqual({ header: 'Mot de passe oublié', message: 'Le service est indisponible.', buttons: ['OK'] });
    expect(overlay('ion-loading')).toBeNull();
  });
});
