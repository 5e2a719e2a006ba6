import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Local part: dot-separated words without ()<>[]\.,;:@" or blanks, or a quoted text.
 * Domain: an IPv4 address in square brackets, or labels each followed by a dot and a last
 * label of two letters or more.
 */
const MAIL_SHAPE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/i;

export class MailValidator {
  static mailFormat(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    const text = String(value);
    if (text.length <= 5 || !MAIL_SHAPE.test(text)) return { incorrectMailFormat: true };
    return null;
  }
}
