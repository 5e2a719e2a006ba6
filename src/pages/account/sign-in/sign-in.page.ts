import { Component, Type, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonNav } from '@ionic/angular/ion-nav';
import type { ErrorRecord } from '../../../core/models/error-record';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';

const INVALID_SIGN_IN: ErrorRecord = {
  name: 'Données incorrectes',
  message: "Merci de vérifier vos données d'identification.",
};

type SignInFields = { login: FormControl<string>; password: FormControl<string> };

type PageLoader = () => Promise<Type<unknown>>;

/**
 * The screens behind the two "oublié ?" links, loaded when pushed. Neither is built yet: a
 * link whose loader is missing here does nothing. Plug each one in as
 * `login: () => import('...').then((m) => m.SignInIdentifiantOubliePage)`.
 */
const FORGOTTEN_CREDENTIAL_PAGES: { login?: PageLoader; password?: PageLoader } = {};

const loadPasswordUpdatePage: PageLoader = () =>
  import('../password-update/password-update.page').then((m) => m.PasswordUpdatePage);

/** Sign-in with the folder number and the password; the client does everything a sign-in changes. */
@Component({
  selector: 'app-sign-in',
  imports: [FORM_PAGE_IMPORTS],
  templateUrl: './sign-in.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './sign-in.page.scss'],
})
export class SignInPage extends FormPage<SignInFields> {
  private readonly nav = inject(IonNav);
  private readonly beneficiaire = inject(BeneficiaireService);

  readonly formGroup = new FormGroup<SignInFields>({
    // Digits as text (a text input with the digit keyboard): a number input would drop leading zeros.
    login: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  signIn(): Promise<void> {
    return this.press.run(async () => {
      if (!(await this.startSubmit(INVALID_SIGN_IN))) return;

      const { login, password } = this.formGroup.getRawValue();
      const reply = await this.callUnderLoading('Identification en cours ...', () => this.beneficiaire.signIn(login, password));
      if (!reply.ok) return;

      // The password change takes the sign-in's place, so its back button leads home.
      const passwordUpdatePage = reply.value.IsTemporary === true ? loadPasswordUpdatePage() : null;
      await this.nav.pop();
      if (passwordUpdatePage) await this.nav.push(await passwordUpdatePage);
    });
  }

  goToIdentifiantOublie(): Promise<void> {
    return this.pushPage(FORGOTTEN_CREDENTIAL_PAGES.login);
  }

  goToMotDePasseOublie(): Promise<void> {
    return this.pushPage(FORGOTTEN_CREDENTIAL_PAGES.password);
  }

  private async pushPage(load: PageLoader | undefined): Promise<void> {
    if (!load) return;
    await this.nav.push(await load());
  }
}
