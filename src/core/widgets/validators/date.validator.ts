import { AbstractControl, ValidationErrors } from '@angular/forms';

/** Day, separator, month, the same separator, year of two or four digits. */
const DATE_SHAPE = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{2}|\d{4})$/;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: string): boolean {
  const value = Number(year);
  // A two-digit year has no century: 00 is never taken as a leap year.
  if (year.length === 2) return value !== 0 && value % 4 === 0;
  return value % 4 === 0 && (value % 100 !== 0 || value % 400 === 0);
}

export class DateValidator {
  /**
   * A calendar date written day/month/year ("/", "-" or "." twice), checked for its form and
   * its calendar only, not for any age or range. No locale is involved: nothing is parsed by
   * name or formatted here.
   */
  static dateAndRangeFormat(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    const text = String(value);
    const invalid = { incorrectDateFormat: true };
    if (text.length <= 5) return invalid;

    const parts = DATE_SHAPE.exec(text);
    if (!parts) return invalid;
    const [, dayText, , monthText, year] = parts;
    const day = Number(dayText);
    const month = Number(monthText);
    if (year.length === 4 && Number(year) < 1600) return invalid;
    if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return invalid;
    if (month === 2 && day === 29 && !isLeapYear(year)) return invalid;
    return null;
  }

  /**
   * A date as the wire conversion reads it: day and month, then a year of four digits, parted
   * by "/". The calendar rule also takes two-digit years and other separators, but a birth date
   * sent so would reach the server in the 1900s, or as no date at all.
   */
  static fullYear(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    return /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(String(value)) ? null : { incompleteYear: true };
  }
}
