import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { CredentialResetRequest } from '../../../core/models/credential-reset-request';
import { isYes } from '../../../core/models/value-reply';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { MailValidator } from '../../../core/widgets/validators/mail.validator';

type PasswordResetFields = { identifiant: FormControl<string> };

/**
 * The forgotten password: the server replaces the password by a temporary one and mails it;
 * the next sign-in with it opens the password change. As for the login, a "no" shows nothing.
 */
@Component({
  selector: 'app-sign-in-password-oublie',
  imports: [FORM_PAGE_IMPORTS],
  templateUrl: './sign-in-password-oublie.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../sign-in-identifiant-oublie/sign-in-identifiant-oublie.page.scss'],
})
export class SignInPasswordOubliePage extends FormPage<PasswordResetFields> {
  // The user corrects the address right after a refusal: the keyboard stays.
  protected override readonly closesKeyboardOnSubmit = false;

  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly dialogs = inject(SuccessDialogService);

  readonly formGroup = new FormGroup<PasswordResetFields>({
    // It holds the e-mail address: the server finds the folder by it.
    identifiant: new FormControl('', { nonNullable: true, validators: [MailValidator.mailFormat, Validators.required] }),
  });

  sendPassword(): Promise<void> {
    return this.press.run(async () => {
      if (!(await this.startSubmit())) return;

      const request = new CredentialResetRequest();
      request.sEmail = this.formGroup.getRawValue().identifiant;
      request.dDateNaissance = null;

      const reply = await this.callUnderLoading(
        'Enregistrement de votre demande en cours ...',
        () => this.beneficiaire.PasswordReset(request),
        (error) => ({ ...error, name: 'Mot de passe oublié' }),
      );
      if (!reply.ok || !isYes(reply.value)) return;

      await this.dialogs.show({
        title: markup`Votre demande a bien été traité`,
        message: markup`Votre mot de passe vient d'être modifié par un mot de passe provisoire. Vous devrez le modifier lors de votre prochaine connexion.<br />Votre nouveau mot de passe a été envoyé à l'adresse suivante :<br /><b>${request.sEmail}</b>`,
      });
    });
  }
}
