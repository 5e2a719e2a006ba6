import { FormControl, Validators } from '@angular/forms';
import { AppConstants } from '../../core/models/app-constants';
import { SignUpRequest } from '../../core/models/sign-up-request';
import { DateValidator } from '../../core/widgets/validators/date.validator';
import { MailValidator } from '../../core/widgets/validators/mail.validator';
import { tidyPrefilledPhone } from '../../core/widgets/validators/prefilled-phone';

// The fields that the identity step, the guardian step and the account creation share, with the
// same rules on each of them.

/** A civility: 2 woman, 1 man; none chosen yet is null, which keeps the form from going on. */
export function genderControl(gender: number | null | undefined): FormControl<number | null> {
  return new FormControl(gender ?? null, { validators: Validators.required });
}

/** A first or last name: the programme's letters over the whole value. */
export function nameControl(name: string | null | undefined): FormControl<string> {
  return new FormControl(name ?? '', {
    nonNullable: true,
    validators: [Validators.pattern(AppConstants.REGEXP_BENEFICIARY_NAME), Validators.required],
  });
}

export function emailControl(email: string | null | undefined): FormControl<string> {
  return new FormControl(email ?? '', { nonNullable: true, validators: [MailValidator.mailFormat, Validators.required] });
}

/** The main phone: exactly ten digits (the pattern's pairs of digits and the length together). */
export function mainPhoneControl(phone: string | null | undefined): FormControl<string> {
  return tidyPrefilledPhone(
    new FormControl(phone ?? '', {
      nonNullable: true,
      validators: [Validators.pattern(AppConstants.REGEXP_BENEFICIARY_PHONE), Validators.required, Validators.minLength(10), Validators.maxLength(10)],
    }),
  );
}

/** The second phone: anything up to ten characters; left untouched, it stays null. */
export function secondPhoneControl(phone: string | null | undefined): FormControl<string | null> {
  return tidyPrefilledPhone(new FormControl(phone ?? null, { validators: Validators.maxLength(10) }));
}

/** A typed birth date, dd/MM/yyyy, with its whole year. */
export function birthDateControl(date: string): FormControl<string> {
  return new FormControl(date, {
    nonNullable: true,
    validators: [DateValidator.dateAndRangeFormat, DateValidator.fullYear, Validators.required],
  });
}

/** A stored birth date as the field shows it: the wire form as dd/MM/yyyy, a typed text as it is. */
export function birthDateText(value: string | null | undefined): string {
  if (!value) return '';
  return value.startsWith('/Date(') ? SignUpRequest.formatedJsonDate(value) : value;
}
