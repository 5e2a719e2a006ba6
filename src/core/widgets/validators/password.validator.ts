import { AbstractControl, ValidationErrors } from '@angular/forms';

/** 8 to 24 characters on one line, with a digit, a lower-case and an upper-case letter. */
const PASSWORD_SHAPE = /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{8,24}$/;

export class PasswordValidator {
  static passwordFormat(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    const text = String(value);
    // "." matches no line break, so a break anywhere fails the whole value.
    if (text.length <= 5 || !PASSWORD_SHAPE.test(text)) return { incorrectPasswordFormat: true };
    return null;
  }
}
