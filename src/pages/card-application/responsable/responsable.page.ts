import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, type ValidatorFn } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { Responsable } from '../../../core/models/responsable';
import type { SignUpRequest } from '../../../core/models/sign-up-request';
import { AppNav } from '../../../core/navigation/app-nav';
import { SyncService } from '../../../core/services/sync.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { matchingFields } from '../../../core/widgets/validators/matching.validator';
import { ScolaritePage } from '../scolarite/scolarite.page';
import { emailControl, genderControl, mainPhoneControl, nameControl, secondPhoneControl } from '../applicant-controls';
import { CARD_REQUEST_PHONES } from '../person-fields/card-request-phones';
import { PersonFields, type PersonFieldTexts } from '../person-fields/person-fields.component';

type GuardianFields = {
  gender: FormControl<number | null>;
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  email: FormControl<string>;
  confirmEmail: FormControl<string>;
  phoneNember: FormControl<string>;
  secondPhoneNember: FormControl<string | null>;
};

const TEXTS: PersonFieldTexts = {
  civility: { name: 'Civilité du responsable légal', woman: 'Femme', man: 'Homme', error: 'Merci de choisir la civilité du responsable légal' },
  firstName: { label: 'Prénom', placeholder: 'Entrez votre prénom', error: 'Merci de vérifier votre prénom' },
  lastName: { label: 'Nom', placeholder: 'Entrez votre nom', error: 'Merci de vérifier votre nom' },
  email: { label: 'Adresse mail :', placeholder: 'Entrez votre adresse e-mail', error: 'Merci de vérifier votre email' },
  confirmEmail: {
    control: 'confirmEmail',
    label: 'Confirmation adresse mail :',
    placeholder: 'Confirmation mail',
    error: 'Merci de vérifier votre email de confirmation',
  },
  phones: CARD_REQUEST_PHONES,
};

/** Whether this step has ever filled the guardian in: its required fields are still empty otherwise. */
function isFilled(guardian: Responsable | null | undefined): guardian is Responsable {
  return !!guardian && !!(guardian.FirstName || guardian.LastName || guardian.Email || guardian.PhoneNumber);
}

/**
 * Step 3/5 of the card request: the legal guardian into the request in progress. A request
 * that has no guardian yet starts from the folder's: the server takes the request's guardian
 * whole, and an empty one would wipe the guardian it holds, address included, which no step edits.
 */
@Component({
  selector: 'app-responsable',
  imports: [FORM_PAGE_IMPORTS, IonCard, IonCardContent, PersonFields],
  templateUrl: './responsable.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../card-application-step.scss'],
})
export class ResponsablePage extends FormPage<GuardianFields> {
  private readonly nav = inject(AppNav);
  private readonly sync = inject(SyncService);

  protected readonly texts = TEXTS;

  readonly signUpRequest: SignUpRequest = this.sync.appMemory.signUpRequest;

  private readonly guardian: Responsable = this.guardianToEdit();

  readonly formGroup = new FormGroup<GuardianFields>(
    {
      gender: genderControl(this.guardian.Gender),
      firstName: nameControl(this.guardian.FirstName),
      lastName: nameControl(this.guardian.LastName),
      email: emailControl(this.guardian.Email),
      confirmEmail: emailControl(this.guardian.ConfirmMail),
      phoneNember: mainPhoneControl(this.guardian.PhoneNumber),
      secondPhoneNember: secondPhoneControl(this.guardian.SecondPhoneNumber),
    },
    { validators: this.checkIfMatchingEmail('email', 'confirmEmail') },
  );

  goToNextStep(): Promise<void> {
    return this.press.run(async () => {
      if (!(await this.startSubmit())) return;

      const typed = this.formGroup.getRawValue();
      const guardian = this.signUpRequest.responsable;
      guardian.Gender = Number(typed.gender);
      guardian.FirstName = typed.firstName;
      guardian.LastName = typed.lastName;
      guardian.Email = typed.email;
      guardian.ConfirmMail = typed.confirmEmail;
      guardian.PhoneNumber = typed.phoneNember;
      if (typed.secondPhoneNember !== null) guardian.SecondPhoneNumber = typed.secondPhoneNember;
      void this.sync.saveMemory();
      await this.nav.push(ScolaritePage);
    });
  }

  checkIfMatchingEmail(emailKey: string, confirmationKey: string): ValidatorFn {
    return matchingFields(emailKey, confirmationKey);
  }

  private guardianToEdit(): Responsable {
    const request = this.signUpRequest;
    if (!isFilled(request.responsable)) {
      const held = this.sync.appMemory.syncData.BeneficiaryFolder?.responsable;
      // A copy: the folder stays as the server sent it until the server answers the request.
      if (isFilled(held)) request.responsable = structuredClone(held);
      else request.responsable ??= new Responsable();
    }
    return request.responsable;
  }
}
