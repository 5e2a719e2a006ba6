import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { CredentialResetRequest } from '../../../core/models/credential-reset-request';
import { isYes } from '../../../core/models/value-reply';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { DatePicker } from '../../../core/widgets/date-picker/date-picker.component';
import { isoDay } from '../../../core/widgets/date-picker/iso-day';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { MailValidator } from '../../../core/widgets/validators/mail.validator';

type LoginResetFields = { email: FormControl<string>; dateNaissance: FormControl<string> };

/**
 * The forgotten login: the server mails the login to the folder's address when the address and
 * the birth date match a folder. A "no" shows nothing, so that the screen never tells which
 * addresses the programme knows.
 */
@Component({
  selector: 'app-sign-in-identifiant-oublie',
  imports: [FORM_PAGE_IMPORTS, DatePicker],
  templateUrl: './sign-in-identifiant-oublie.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './sign-in-identifiant-oublie.page.scss'],
})
export class SignInIdentifiantOubliePage extends FormPage<LoginResetFields> {
  // The user corrects the address right after a refusal: the keyboard stays.
  protected override readonly closesKeyboardOnSubmit = false;

  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly dialogs = inject(SuccessDialogService);

  readonly formGroup = new FormGroup<LoginResetFields>({
    email: new FormControl('', { nonNullable: true, validators: [MailValidator.mailFormat, Validators.required] }),
    dateNaissance: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** One record for every press, each press writing the fields as they are then. */
  readonly identifiantRequest = new CredentialResetRequest();

  sendIdentifiant(): Promise<void> {
    return this.press.run(async () => {
      if (!(await this.startSubmit())) return;

      const { email, dateNaissance } = this.formGroup.getRawValue();
      this.identifiantRequest.sEmail = email;
      this.identifiantRequest.dDateNaissance = isoDay(dateNaissance);

      const reply = await this.callUnderLoading(
        'Enregistrement de votre demande en cours ...',
        () => this.beneficiaire.LoginReset(this.identifiantRequest),
        (error) => ({ ...error, name: 'Identfiant oublié' }),
      );
      if (!reply.ok || !isYes(reply.value)) return;

      await this.dialogs.show({
        title: markup`Votre demande a bien été traité`,
        message: markup`Votre identifiant vient d'être envoyé à l'adresse suivante :<br /><b>${this.identifiantRequest.sEmail}</b>`,
      });
    });
  }
}
