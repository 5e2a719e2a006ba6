import type { AbstractControl, ValidatorFn } from '@angular/forms';

/**
 * A group rule for a field typed twice (an e-mail, a password): the confirmation is valid exactly
 * when it equals the first field, letter case included. Equal texts clear every error of the
 * confirmation, its own "required" included, so two empty fields leave only the first field's
 * rules to speak. The group itself carries no error.
 */
export function matchingFields(key: string, confirmationKey: string): ValidatorFn {
  return (group: AbstractControl) => {
    const first = group.get(key);
    const confirmation = group.get(confirmationKey);
    if (!first || !confirmation) return null;
    if (first.value !== confirmation.value) confirmation.setErrors({ notEquivalent: true });
    else confirmation.setErrors(null);
    return null;
  };
}
