import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { AppNav } from '../../../core/navigation/app-nav';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { SyncService } from '../../../core/services/sync.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { matchingFields } from '../../../core/widgets/validators/matching.validator';
import { PasswordValidator } from '../../../core/widgets/validators/password.validator';

type PasswordFields = {
  oldPassword: FormControl<string>;
  newPassword: FormControl<string>;
  confirmNewPassword: FormControl<string>;
};

/**
 * The password change. The typed passwords go into the app state's form record for the one
 * request, and stay there (in memory only) after a failure, so the page shows them again.
 * The record is never stored with them: the save writes these three fields empty.
 */
@Component({
  selector: 'app-password-update',
  imports: [FORM_PAGE_IMPORTS],
  templateUrl: './password-update.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './password-update.page.scss'],
})
export class PasswordUpdatePage extends FormPage<PasswordFields> {
  private readonly nav = inject(AppNav);
  private readonly dialogs = inject(SuccessDialogService);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly sync = inject(SyncService);

  readonly signUpRequest = this.sync.appMemory.signUpRequest;
  readonly beneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder;

  readonly formGroup = new FormGroup<PasswordFields>(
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

  updatePassword(): Promise<void> {
    return this.press.run(async () => {
      if (!(await this.startSubmit())) return;

      const typed = this.formGroup.getRawValue();
      this.signUpRequest.oldPassword = typed.oldPassword;
      this.signUpRequest.newPassword = typed.newPassword;
      this.signUpRequest.confirmNewPassword = typed.confirmNewPassword;

      const reply = await this.callUnderLoading('Vérification en cours ...', () =>
        this.beneficiaire.PasswordUpdate(this.signUpRequest, this.beneficiaryFolder),
      );
      if (!reply.ok) return;

      const closedBy = await this.dialogs.show({
        title: markup`Merci`,
        message: markup`Votre mot de passe a bien été modifié`,
        buttonText: 'Retour',
        closeOnOutsideTap: true,
      });
      // A tap outside only closes the dialog; the page stays open.
      if (closedBy === 'button') await this.nav.popToRoot();
    });
  }

  checkIfMatchingPasswords(passwordKey: string, confirmationKey: string): ValidatorFn {
    return matchingFields(passwordKey, confirmationKey);
  }
}
