import { Component, Type, inject, viewChildren } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { toErrorRecord, type ErrorRecord } from '../../../core/models/error-record';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { AlertService } from '../../../core/services/alert.service';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';

const INVALID_FORM: ErrorRecord = {
  name: 'Données incorrectes',
  message: "Merci de vérifier vos données d'identification.",
};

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
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
})
export class SignInPage {
  private readonly nav = inject(IonNav);
  private readonly keyboard = inject(KEYBOARD);
  private readonly loadings = inject(LoadingController);
  private readonly alert = inject(AlertService);
  private readonly beneficiaire = inject(BeneficiaireService);

  readonly formGroup = new FormGroup({
    // Digits as text (a text input with the digit keyboard): a number input would drop leading zeros.
    login: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  submitAttempt = false;

  /** The text inputs in screen order: 0 the login, 1 the password. */
  readonly inputList = viewChildren(IonInput);

  async signIn(): Promise<void> {
    if (this.keyboard.isOpen()) this.keyboard.close();
    this.submitAttempt = true;
    if (this.formGroup.invalid) {
      void this.alert.showError(INVALID_FORM, 'OK');
      return;
    }

    const { login, password } = this.formGroup.getRawValue();
    const loading = await this.loadings.create({ message: 'Identification en cours ...' });
    await loading.present();
    let isTemporary: boolean;
    try {
      isTemporary = (await this.beneficiaire.signIn(login, password)).IsTemporary === true;
    } catch (error) {
      await loading.dismiss();
      void this.alert.showError(toErrorRecord(error), 'OK');
      return;
    }
    await loading.dismiss();

    // The password change takes the sign-in's place, so its back button leads home.
    const passwordUpdatePage = isTemporary ? loadPasswordUpdatePage() : null;
    await this.nav.pop();
    if (passwordUpdatePage) await this.nav.push(await passwordUpdatePage);
  }

  goToIdentifiantOublie(): Promise<void> {
    return this.pushPage(FORGOTTEN_CREDENTIAL_PAGES.login);
  }

  goToMotDePasseOublie(): Promise<void> {
    return this.pushPage(FORGOTTEN_CREDENTIAL_PAGES.password);
  }

  /** Focuses the text input at `position` of `inputList`; a position past the last does nothing. */
  focusInput(position: number): void {
    void this.inputList()[position]?.setFocus();
  }

  protected showsError(control: 'login' | 'password'): boolean {
    return this.submitAttempt && this.formGroup.controls[control].invalid;
  }

  private async pushPage(load: PageLoader | undefined): Promise<void> {
    if (!load) return;
    await this.nav.push(await load());
  }
}
