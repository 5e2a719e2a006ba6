import { calendarAge } from './calendar-age';

/** A birth date as the server sends it: local midnight of that day, in the wire form. */
const wire = (year: number, month: number, day: number) => `/Date(${new Date(year, month - 1, day).getTime()})/`;

describe('the age of a comment', () => {
  it.each([
    ['the day before the 18th birthday', wire(2000, 7, 1), new Date(2018, 5, 30, 12), 17],
    ['on the 18th birthday', wire(2000, 7, 1), new Date(2018, 6, 1, 0, 0, 1), 18],
    ['the day after it', wire(2000, 7, 1), new Date(2018, 6, 2, 12), 18],
    // Counted in days since 1970 this gave 18: the leap days of the two spans differ.
    ['the eve of a birthday on 1 January', wire(2000, 1, 1), new Date(2017, 11, 31, 12), 17],
    ['born on 29 February, on 28 February', wire(2000, 2, 29), new Date(2018, 1, 28, 12), 17],
    ['born on 29 February, on 1 March', wire(2000, 2, 29), new Date(2018, 2, 1, 12), 18],
    ['born before 1970', wire(1965, 5, 10), new Date(2018, 4, 10, 12), 53],
  ])('is the calendar age: %s', (_, birth, now, age) => {
    expect(calendarAge(birth, now)).toBe(age);
  });

  it.each([
    ['no date of birth', undefined],
    ['an empty one', ''],
    ['one not in the wire form', '/Date(abc)/'],
  ])('has no value with %s', (_, birth) => {
    expect(calendarAge(birth, new Date(2018, 0, 1))).toBeNull();
  });

  it('reads the milliseconds up to a time-zone suffix', () => {
    const birth = new Date(2000, 6, 1).getTime();
    expect(calendarAge(`/Date(${birth}+0200)/`, new Date(2018, 6, 2))).toBe(18);
  });
});
