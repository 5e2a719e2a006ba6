import { Component, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { FieldErrorDirective } from '../../../core/widgets/field-error/field-error.directive';
import type { FieldErrors } from '../../../core/widgets/form-page/form-page';

/** A field's words: its label, the hint it shows while empty and its error line. */
export interface FieldTexts {
  label: string;
  placeholder: string;
  error: string;
}

/** The words of the person fields, which each form chooses for its reader. */
export interface PersonFieldTexts {
  civility: { name: string; woman: string; man: string; error: string };
  firstName: FieldTexts;
  lastName: FieldTexts;
  email: FieldTexts;
  /** The e-mail typed again, with the name of its control; a form without it leaves it out. */
  confirmEmail?: FieldTexts & { control: string };
  /** The two phones; a form without them leaves them out. */
  phones?: { main: FieldTexts; second: FieldTexts };
}

/**
 * The fields of a person that the identity step, the guardian step and the account creation
 * share: the civility, the first and last names, the e-mail (with its confirmation where the form
 * has one) and the phones, each with its error line. They bind to the controls of the form around
 * them, by the names of `applicant-controls.ts`; what lies between the names and the e-mail (a
 * birth date) is the form's own, given as content.
 */
@Component({
  selector: 'app-person-fields',
  imports: [ReactiveFormsModule, IonRadioGroup, IonRadio, IonInput, FieldErrorDirective],
  // The form directive of the page's template, so that the controls here join its form.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  templateUrl: './person-fields.component.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../card-application-step.scss', './person-fields.component.scss'],
})
export class PersonFields {
  /** The page whose error lines these are: they show as its other lines do. */
  readonly form = input.required<FieldErrors>();
  readonly texts = input.required<PersonFieldTexts>();
  /** The applicant's own details, which the phone may offer to fill in; not the guardian's. */
  readonly ownDetails = input(false);
  /** The e-mail comes from the folder and is shown only. */
  readonly emailReadonly = input(false);

  /** Enter in the last name. */
  readonly lastNameEntered = output();
  /** Enter in the e-mail or its confirmation: the form's button. */
  readonly emailEntered = output();

  private readonly lastName = viewChild.required('lastName', { read: ElementRef<HTMLIonInputElement> });

  protected focusLastName(): void {
    void this.lastName().nativeElement.setFocus();
  }

  protected autocomplete(value: string): string | null {
    return this.ownDetails() ? value : null;
  }
}
