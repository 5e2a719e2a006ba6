import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { AppConfig } from '../../../core/models/app-config';
import type { SignUpRequest } from '../../../core/models/sign-up-request';
import { AppNav } from '../../../core/navigation/app-nav';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { SyncService } from '../../../core/services/sync.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { InputMask } from '../../../core/widgets/input-mask/input-mask.directive';
import { matchingFields } from '../../../core/widgets/validators/matching.validator';
import { birthDateControl, birthDateText, emailControl, genderControl, nameControl } from '../applicant-controls';
import { PersonFields, type PersonFieldTexts } from '../person-fields/person-fields.component';

type AccountFields = {
  gender: FormControl<number | null>;
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  dateOfBirth: FormControl<string>;
  email: FormControl<string>;
  ConfirmMail: FormControl<string>;
};

const TEXTS: PersonFieldTexts = {
  civility: { name: 'Civilité', woman: 'Madame', man: 'Monsieur', error: 'Merci de choisir votre civilité' },
  firstName: { label: 'Prénom :', placeholder: 'Prénom', error: 'Merci de vérifier votre prénom' },
  lastName: { label: 'Nom :', placeholder: 'Nom', error: 'Merci de vérifier votre nom' },
  email: { label: 'Adresse mail :', placeholder: 'Mail', error: 'Merci de vérifier votre adresse e-mail' },
  confirmEmail: {
    control: 'ConfirmMail',
    label: 'Confirmation adresse mail :',
    placeholder: 'Confirmation Mail',
    error: 'Les emails ne correspondent pas. Voulez-vous réessayer ?',
  },
};

/**
 * The account creation: identity and e-mail into the request in progress, the birth date checked
 * against the bounds that the synchronisation gave, then "/SignUp". The programme e-mails the
 * login and a temporary password.
 */
@Component({
  selector: 'app-sign-up-identity',
  imports: [FORM_PAGE_IMPORTS, IonCard, IonCardContent, InputMask, PersonFields],
  templateUrl: './sign-up-identity.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../card-application-step.scss', './sign-up-identity.page.scss'],
})
export class SignUpIdentityPage extends FormPage<AccountFields> {
  private readonly nav = inject(AppNav);
  private readonly sync = inject(SyncService);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly dialogs = inject(SuccessDialogService);

  protected readonly texts = TEXTS;

  readonly signUpRequest: SignUpRequest = this.sync.appMemory.signUpRequest;
  readonly minDate: string | undefined = this.sync.appMemory.syncData.MinbirthDate;
  readonly maxDate: string | undefined = this.sync.appMemory.syncData.MaxbirthDate;

  /** Whether the range message shows under the birth date. */
  isShown = false;

  readonly formGroup = new FormGroup<AccountFields>(
    {
      gender: genderControl(1),
      firstName: nameControl(this.signUpRequest.FirstName),
      lastName: nameControl(this.signUpRequest.LastName),
      dateOfBirth: birthDateControl(birthDateText(this.signUpRequest.DateOfBirth)),
      email: emailControl(this.signUpRequest.Email),
      ConfirmMail: new FormControl(this.signUpRequest.ConfirmMail ?? '', { nonNullable: true, validators: Validators.required }),
    },
    { validators: this.checkIfMatchingMail('email', 'ConfirmMail') },
  );

  protected readonly rangeMessageId = this.errorId('dateOfBirth') + '-range';

  goToNextStep(): Promise<void> {
    return this.press.run(async () => {
      const inRange = this.birthDateInRange();
      if (!inRange) this.isShown = true;
      if (!(await this.startSubmit())) return;
      // A valid form out of range shows the range message alone.
      if (!inRange) return;

      const typed = this.formGroup.getRawValue();
      const request = this.signUpRequest;
      request.Gender = Number(typed.gender);
      request.FirstName = typed.firstName;
      request.LastName = typed.lastName;
      // As typed, every time: a failed send left the wire form in the request.
      request.DateOfBirth = typed.dateOfBirth;
      request.Email = typed.email;
      void this.sync.saveMemory();

      const reply = await this.callUnderLoading('Vérification en cours ...', () => this.beneficiaire.signUp(request));
      if (reply.ok) await this.confirmSignUp(request.Email);
    });
  }

  async confirmSignUp(email: string): Promise<void> {
    const closedBy = await this.dialogs.show({
      title: markup`Votre demande a bien été créé`,
      message: markup`<p>Vous aller recevoir un mail contenant votre identifiant et votre mot de passe provisoire. Dés votre première connexion il vous sera demandé de renseigner un mot de pass personnel.</p><p>Pour rappel, l'adresse mail renseignée est</p><p><b>${email}</b></p><p><img src="assets/img/Attention.svg" width="24" height="24" alt="Attention" /> Pour finaliser votre demande, noubliez pas de vous munir de votre Certificat de scolarité (disponible auprès de votre établissement)</p>`,
      buttonText: 'je retourne à l\'accueil',
    });
    if (closedBy === 'button') await this.nav.pop();
  }

  /** The birth date is typed: there is no picker, Enter only puts the keyboard away. */
  openDateTimePicker(): void {
    this.closeKeyboard();
  }

  HideError(): void {
    this.isShown = false;
  }

  checkIfMatchingMail(emailKey: string, confirmationKey: string): ValidatorFn {
    return matchingFields(emailKey, confirmationKey);
  }

  /** Whether the date of `value` lies between those of `min` and `max`, both included. */
  ValidateBirthDate(min: string, max: string, value: string): boolean {
    const date = (text: string) => this.stringToDate(text, AppConfig.DATE_FORMAT, AppConfig.DATE_DELIMITER).getTime();
    const day = date(value);
    return date(min) <= day && day <= date(max);
  }

  /**
   * The local midnight of the day that `text` writes in `format`. A day or month past its range
   * carries over (31/04 is 1 May) and a year below 100 is of the 1900s, as the wire reads it.
   */
  stringToDate(text: string, format: string, delimiter: string): Date {
    const places = format.toLowerCase().split(delimiter);
    const parts = text.split(delimiter).map((part) => parseInt(part, 10));
    const part = (name: string) => parts[places.indexOf(name)];
    return new Date(part('yyyy'), part('mm') - 1, part('dd'));
  }

  protected birthDateDescription(): string | null {
    const ids = [this.isShown ? this.rangeMessageId : null, this.errorFor('dateOfBirth')].filter((id) => id !== null);
    return ids.length ? ids.join(' ') : null;
  }

  private birthDateInRange(): boolean {
    // Without both bounds the app cannot tell; the server checks the date anyway.
    if (!this.minDate || !this.maxDate) return true;
    const text = this.formGroup.controls.dateOfBirth.value;
    if (!text || text.split('/').length !== 3) return false;
    return this.ValidateBirthDate(this.minDate, this.maxDate, text);
  }
}
