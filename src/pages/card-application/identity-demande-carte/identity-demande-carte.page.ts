import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { SignUpRequest } from '../../../core/models/sign-up-request';
import { AppNav } from '../../../core/navigation/app-nav';
import { SyncService } from '../../../core/services/sync.service';
import { InputMask } from '../../../core/widgets/input-mask/input-mask.directive';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { SignUpAddressPage } from '../sign-up-address/sign-up-address.page';
import {
  birthDateControl,
  birthDateText,
  emailControl,
  genderControl,
  mainPhoneControl,
  nameControl,
  secondPhoneControl,
} from '../applicant-controls';
import { PersonFields, type PersonFieldTexts } from '../person-fields/person-fields.component';
import { CARD_REQUEST_PHONES } from '../person-fields/card-request-phones';

type IdentityFields = {
  gender: FormControl<number | null>;
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  dateOfBirth: FormControl<string>;
  email: FormControl<string>;
  phoneNember: FormControl<string>;
  secondPhoneNember: FormControl<string | null>;
};

const TEXTS: PersonFieldTexts = {
  civility: { name: 'Civilité', woman: 'Madame', man: 'Monsieur', error: 'Merci de choisir votre civilité' },
  firstName: { label: 'Prénom', placeholder: 'Entrez votre prénom', error: 'Merci de vérifier votre prénom' },
  lastName: { label: 'Nom', placeholder: 'Entrez votre nom', error: 'Merci de vérifier votre nom' },
  email: { label: 'E-mail', placeholder: 'Entrez votre adresse e-mail', error: 'Merci de vérifier votre adresse e-mail' },
  phones: CARD_REQUEST_PHONES,
};

/** What the step shows while the folder has no birth date: New Year's Day of the year fifteen years ago. */
function defaultBirthDate(): string {
  return '01/01/' + (new Date().getFullYear() - 15);
}

/**
 * Step 1/5 of the card request: the beneficiary's identity and phones, from the signed-in folder,
 * into the request in progress. Nothing is sent; only the last step talks to the server.
 */
@Component({
  selector: 'app-identity-demande-carte',
  imports: [FORM_PAGE_IMPORTS, IonCard, IonCardContent, InputMask, PersonFields],
  templateUrl: './identity-demande-carte.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../card-application-step.scss'],
})
export class IdentityDemandeCartePage extends FormPage<IdentityFields> {
  private readonly nav = inject(AppNav);
  private readonly sync = inject(SyncService);

  protected readonly texts = TEXTS;

  readonly beneficiaryFolder: BeneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder ?? new BeneficiaryFolder();

  /** The folder until the first accepted press, then the request in progress for good. */
  signUpRequest: SignUpRequest = this.beneficiaryFolder;

  readonly formGroup = new FormGroup<IdentityFields>({
    gender: genderControl(this.beneficiaryFolder.Gender),
    firstName: nameControl(this.beneficiaryFolder.FirstName),
    lastName: nameControl(this.beneficiaryFolder.LastName),
    dateOfBirth: birthDateControl(birthDateText(this.beneficiaryFolder.DateOfBirth) || defaultBirthDate()),
    email: emailControl(this.beneficiaryFolder.Email),
    phoneNember: mainPhoneControl(this.beneficiaryFolder.PhoneNumber),
    // From the folder, so that the request, which the server takes whole, keeps its second number.
    secondPhoneNember: secondPhoneControl(this.beneficiaryFolder.SecondPhoneNumber),
  });

  goToNextStep(): Promise<void> {
    return this.press.run(async () => {
      if (!(await this.startSubmit())) return;

      const typed = this.formGroup.getRawValue();
      const request = this.sync.appMemory.signUpRequest;
      this.signUpRequest = request;
      request.Gender = Number(typed.gender);
      request.FirstName = typed.firstName;
      request.LastName = typed.lastName;
      // Typed form; the client turns it into the wire form when the request is sent.
      request.DateOfBirth = typed.dateOfBirth;
      request.Email = typed.email;
      request.PhoneNumber = typed.phoneNember;
      if (typed.secondPhoneNember !== null) request.SecondPhoneNumber = typed.secondPhoneNember;
      void this.sync.saveMemory();
      await this.nav.push(SignUpAddressPage, { subTitle: '2/5 Adresse postale' });
    });
  }

  /** The birth date is typed: there is no picker, Enter only puts the keyboard away. */
  openDateTimePicker(): void {
    this.closeKeyboard();
  }
}
