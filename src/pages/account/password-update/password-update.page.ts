import { Component, inject, viewChildren } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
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
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { SyncService } from '../../../core/services/sync.service';
import { PasswordValidator } from '../../../core/widgets/validators/password.validator';

const INVALID_FORM: ErrorRecord = {
  name: 'Informations incorrectes',
  message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
};

type PasswordField = 'oldPassword' | 'newPassword' | 'confirmNewPassword';

/**
 * The password change. The typed passwords go into the app state's form record for the one
 * request, and stay there (in memory only) after a failure, so the page shows them again.
 * The record is never stored with them: the save writes these three fields empty.
 */
@Component({
  selector: 'app-password-update',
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
  templateUrl: './password-update.page.html',
  styleUrl: './password-update.page.scss',
})
export class PasswordUpdatePage {
  private readonly nav = inject(IonNav);
  private readonly keyboard = inject(KEYBOARD);
  private readonly loadings = inject(LoadingController);
  private readonly alert = inject(AlertService);
  private readonly dialogs = inject(SuccessDialogService);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly sync = inject(SyncService);

  readonly signUpRequest = this.sync.appMemory.signUpRequest;
  readonly beneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder;

  readonly formGroup = new FormGroup(
    {
      oldPassword: new FormControl(this.signUpRequest.oldPassword, {
        nonNullable: true,
        validators: Validators.required,
      }),
      newPassword: new FormControl(this.signUpRequest.newPassword, {
        nonNullable: true,
        validators: [PasswordValidator.passwordFormat, Validators.required],
      }),
      confirmNewPassword: new FormControl(this.signUpRequest.confirmNewPassword, {
        nonNullable: true,
        validators: Validators.required,
      }),
    },
    { validators: this.checkIfMatchingPasswords('newPassword', 'confirmNewPassword') },
  );

  submitAttempt = false;

  /** The password inputs in screen order: 0 the current one, 1 the new one, 2 its confirmation. */
  readonly inputList = viewChildren(IonInput);

  async updatePassword(): Promise<void> {
    if (this.keyboard.isOpen()) this.keyboard.close();
    this.submitAttempt = true;
    if (this.formGroup.invalid) {
      void this.alert.showError(INVALID_FORM, 'OK');
      return;
    }

    const typed = this.formGroup.getRawValue();
    this.signUpRequest.oldPassword = typed.oldPassword;
    this.signUpRequest.newPassword = typed.newPassword;
    this.signUpRequest.confirmNewPassword = typed.confirmNewPassword;

    const loading = await this.loadings.create({ message: 'Vérification en cours ...' });
    await loading.present();
    try {
      await this.beneficiaire.PasswordUpdate(this.signUpRequest, this.beneficiaryFolder);
    } catch (error) {
      await loading.dismiss();
      void this.alert.showError(toErrorRecord(error), 'OK');
      return;
    }
    await loading.dismiss();

    const closedBy = await this.dialogs.show({
      title: markup`Merci`,
      message: markup`Votre mot de passe a bien été modifié`,
      buttonText: 'Retour',
      closeOnOutsideTap: true,
    });
    // A tap outside only closes the dialog; the page stays open.
    if (closedBy === 'button') await this.nav.popToRoot();
  }

  /** Focuses the input at `position` of `inputList`; a position past the last does nothing. */
  focusInput(position: number): void {
    void this.inputList()[position]?.setFocus();
  }

  /**
   * The confirmation is valid exactly when it equals the new password, case included: equal
   * texts clear all its errors, its own "required" included, so two empty fields match.
   */
  checkIfMatchingPasswords(passwordKey: string, confirmationKey: string): ValidatorFn {
    return (group: AbstractControl) => {
      const password = group.get(passwordKey);
      const confirmation = group.get(confirmationKey);
      if (!password || !confirmation) return null;
      if (password.value !== confirmation.value) confirmation.setErrors({ notEquivalent: true });
      else confirmation.setErrors(null);
      return null;
    };
  }

  protected showsError(control: PasswordField): boolean {
    return this.submitAttempt && this.formGroup.controls[control].invalid;
  }
}
