import { FormControl, FormGroup, Validators } from '@angular/forms';
import { DateValidator } from './date.validator';
import { MailValidator } from './mail.validator';
import { matchingFields } from './matching.validator';
import { PasswordValidator } from './password.validator';
import { tidyPrefilledPhone } from './prefilled-phone';

const check = (validator: (control: FormControl) => unknown, value: unknown) => validator(new FormControl(value));

describe('DateValidator.dateAndRangeFormat', () => {
  const invalid = { incorrectDateFormat: true };
  it.each([
    { value: '29/02/2000', result: null, why: 'century year divisible by 400' },
    { value: '29/02/1900', result: invalid, why: 'century year not divisible by 400' },
    { value: '29/02/2024', result: null, why: 'four-digit leap year' },
    { value: '29/02/2023', result: invalid, why: 'four-digit common year' },
    { value: '29/02/24', result: null, why: 'two-digit year divisible by 4' },
    { value: '29/02/00', result: invalid, why: 'two-digit 00' },
    { value: '29/02/23', result: invalid, why: 'two-digit common year' },
    { value: '31/04/2018', result: invalid, why: 'April has 30 days' },
    { value: '30/04/2018', result: null, why: 'the last day of April' },
    { value: '31/12/2018', result: null, why: 'a 31-day month' },
    { value: '30/02/2018', result: invalid, why: 'February never has 30 days' },
    { value: '1-1-18', result: null, why: 'dashes, no leading zeros' },
    { value: '5.3.2018', result: null, why: 'dots' },
    { value: '05/03/2018', result: null, why: 'leading zeros' },
    { value: '01/01-2018', result: invalid, why: 'two different separators' },
    { value: '01 01 2018', result: invalid, why: 'a separator outside the three' },
    { value: '31/12/1599', result: invalid, why: 'a four-digit year before 1600' },
    { value: '01/01/1600', result: null, why: 'the year 1600' },
    { value: '01/01/201', result: invalid, why: 'a three-digit year' },
    { value: '00/01/2018', result: invalid, why: 'day 0' },
    { value: '01/00/2018', result: invalid, why: 'month 0' },
    { value: '01/13/2018', result: invalid, why: 'month 13' },
    { value: '32/01/2018', result: invalid, why: 'day 32' },
    { value: '001/01/2018', result: invalid, why: 'a three-digit day' },
    { value: ' 01/01/2018', result: invalid, why: 'a blank before' },
    { value: '01/01/2018 ', result: invalid, why: 'a blank after' },
    { value: '1/1/1', result: invalid, why: 'five characters' },
    { value: '', result: null, why: 'the empty text' },
    { value: null, result: null, why: 'no value' },
  ])('$value: $why', ({ value, result }) => {
    expect(check(DateValidator.dateAndRangeFormat, value)).toEqual(result);
  });
});

describe('matchingFields', () => {
  const group = (first: string, confirmation: string) =>
    new FormGroup({ first: new FormControl(first), confirmation: new FormControl(confirmation, Validators.required) }, { validators: matchingFields('first', 'confirmation') });

  it.each([
    { first: 'a@b.fr', confirmation: 'a@b.fr', errors: null, why: 'the same text' },
    { first: 'a@b.fr', confirmation: 'A@b.fr', errors: { notEquivalent: true }, why: 'letter case counts' },
    { first: '', confirmation: '', errors: null, why: 'both empty: the confirmation drops its own required error' },
    { first: 'a@b.fr', confirmation: '', errors: { notEquivalent: true }, why: 'the confirmation missing' },
  ])('$why', ({ first, confirmation, errors }) => {
    const form = group(first, confirmation);
    expect(form.controls.confirmation.errors).toEqual(errors);
    expect(form.errors).toBeNull();
  });

  it('follows every change of either field', () => {
    const form = group('a@b.fr', 'a@b.fr');
    form.controls.first.setValue('c@d.fr');
    expect(form.controls.confirmation.errors).toEqual({ notEquivalent: true });
    form.controls.confirmation.setValue('c@d.fr');
    expect(form.controls.confirmation.errors).toBeNull();
  });
});

describe('MailValidator.mailFormat', () => {
  const invalid = { incorrectMailFormat: true };
  it.each([
    { value: 'a@b.fr', result: null, why: 'one-letter local part and label, two-letter last label' },
    { value: 'a@bc.d', result: invalid, why: 'a one-letter last label' },
    { value: 'a@b.c', result: invalid, why: 'five characters' },
    { value: 'jean.dupont@mail.fr', result: null, why: 'two words joined by one dot' },
    { value: 'jean..dupont@mail.fr', result: invalid, why: 'two dots in a row' },
    { value: '.jean@mail.fr', result: invalid, why: 'a local part that starts with a dot' },
    { value: 'jean.@mail.fr', result: invalid, why: 'a local part that ends with a dot' },
    { value: 'jean@[192.168.1.10]', result: null, why: 'four digit groups in square brackets' },
    { value: 'jean@[192.168.1]', result: invalid, why: 'three digit groups' },
    { value: 'jean@mail.f2', result: invalid, why: 'a digit in the last label' },
    { value: 'JEAN@MAIL.FR', result: null, why: 'upper case' },
    { value: 'jean-marie@sous-domaine.mail.fr', result: null, why: 'hyphens, several labels' },
    { value: '"jean dupont"@mail.fr', result: null, why: 'a quoted local part' },
    { value: 'jean dupont@mail.fr', result: invalid, why: 'a blank in the local part' },
    { value: 'jean@mail', result: invalid, why: 'no dot in the domain' },
    { value: 'jean(x)@mail.fr', result: invalid, why: 'parentheses' },
    { value: 'jean@@mail.fr', result: invalid, why: 'two at signs' },
    { value: 'jean@mail.fr\n', result: invalid, why: 'a line break after' },
    { value: '', result: null, why: 'the empty text' },
    { value: null, result: null, why: 'no value' },
  ])('$value: $why', ({ value, result }) => {
    expect(check(MailValidator.mailFormat, value)).toEqual(result);
  });
});

describe('PasswordValidator.passwordFormat', () => {
  const invalid = { incorrectPasswordFormat: true };
  it.each([
    { value: 'Abcdefg1', result: null, why: 'eight characters: upper, six lower, a digit' },
    { value: 'abcdefg1', result: invalid, why: 'no upper-case letter' },
    { value: 'Abcdefgh', result: invalid, why: 'no digit' },
    { value: 'ABCDEFG1', result: invalid, why: 'no lower-case letter' },
    { value: 'Abcdef1', result: invalid, why: 'seven characters' },
    { value: 'Abc1', result: invalid, why: 'five characters or fewer' },
    { value: 'Abcdefghijklmnopqrstuvw1', result: null, why: '24 characters' },
    { value: 'Abcdefghijklmnopqrstuvwx1', result: invalid, why: '25 characters' },
    { value: 'Abcd\nefg1', result: invalid, why: 'a line break inside' },
    { value: 'Abcdefg1\n', result: invalid, why: 'a line break at the end' },
    { value: 'Àbcdéfg1', result: invalid, why: 'accented letters are not A to Z' },
    { value: 'Abc defg1!', result: null, why: 'blanks and signs are allowed' },
    { value: '', result: null, why: 'the empty text' },
    { value: null, result: null, why: 'no value' },
  ])('$value: $why', ({ value, result }) => {
    expect(check(PasswordValidator.passwordFormat, value)).toEqual(result);
  });
});

describe('DateValidator.fullYear', () => {
  const invalid = { incompleteYear: true };
  it.each([
    { value: '05/03/2005', result: null, why: 'a four-digit year' },
    { value: '5/3/2005', result: null, why: 'day and month without their zeros' },
    { value: '05/03/05', result: invalid, why: 'a two-digit year would be sent as 1905' },
    { value: '05/03/205', result: invalid, why: 'a three-digit year' },
    { value: '05-03-2005', result: invalid, why: 'dashes, which the wire conversion does not read' },
    { value: '05/03/20055', result: invalid, why: 'five digits' },
    { value: '', result: null, why: 'the empty text, left to "required"' },
    { value: null, result: null, why: 'no value' },
  ])('$value: $why', ({ value, result }) => {
    expect(check(DateValidator.fullYear, value)).toEqual(result);
  });
});

describe('tidyPrefilledPhone', () => {
  const mainPhone = [Validators.required, Validators.pattern('([0-9]{2}){5}')];
  it.each([
    { value: '04 91 00 00 01', rules: mainPhone, shown: '0491000001', why: 'blanks out of a number written in pairs' },
    { value: '04.91.00.00.01', rules: mainPhone, shown: '0491000001', why: 'dots out' },
    { value: ' 0491000001\u00a0', rules: mainPhone, shown: '0491000001', why: 'blanks around it, a no-break one among them' },
    { value: '04 91 00 00 01', rules: [Validators.maxLength(10)], shown: '0491000001', why: 'a second phone longer than the field' },
    { value: '0491000001', rules: mainPhone, shown: '0491000001', why: 'a number already in shape' },
    { value: '+33 4 91 00 00 01', rules: mainPhone, shown: '+33 4 91 00 00 01', why: 'a number that the tidy form would still refuse stays as it came' },
    { value: '04 91', rules: [Validators.maxLength(10)], shown: '04 91', why: 'a value that passes as it is stays' },
    { value: ' ', rules: mainPhone, shown: ' ', why: 'blanks alone stay, the field asks for a number' },
    { value: null, rules: [Validators.maxLength(10)], shown: null, why: 'no number' },
  ])('$why', ({ value, rules, shown }) => {
    const control = tidyPrefilledPhone(new FormControl<string | null>(value, rules));
    expect(control.value).toBe(shown);
    expect(control.dirty).toBe(false);
  });
});
