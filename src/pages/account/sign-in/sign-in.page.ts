import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppNav } from '../../../core/navigation/app-nav';
import { PAGES, type PageLoader } from '../../page-loaders';
import type { ErrorRecord } from '../../../core/models/error-record';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { ScreenOpener } from '../../../core/services/screen-opener.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';

const INVALID_SIGN_IN: ErrorRecord = {
  name: 'Données incorrectes',
  message: "Merci de vérifier vos données d'identification.",
};

type SignInFields = { login: FormControl<string>; password: FormControl<string> };

/** Sign-in with the folder number and the password; the client does everything a sign-in changes. */
@Component({
  selector: 'app-sign-in',
  imports: [FORM_PAGE_IMPORTS],
  templateUrl: './sign-in.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './sign-in.page.scss'],
})
export class SignInPage extends FormPage<SignInFields> {
  private readonly nav = inject(AppNav);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly screens = inject(ScreenOpener);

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
      const passwordUpdatePage = reply.value.IsTemporary === true ? PAGES.PasswordUpdatePage() : null;
      await this.nav.pop();
      if (passwordUpdatePage) await this.nav.push(await passwordUpdatePage);
    });
  }

  goToIdentifiantOublie(): Promise<void> {
    return this.pushPage(PAGES.SignInIdentifiantOubliePage);
  }

  goToMotDePasseOublie(): Promise<void> {
    return this.pushPage(PAGES.SignInPasswordOubliePage);
  }

  /** Under the form's own lock: a double tap on a link opens its screen once, and never during a sign-in. */
  private pushPage(load: PageLoader): Promise<void> {
    return this.press.run(() => this.screens.push(this.nav, load));
  }
}
