import { isWrongSearchDate, searchYears } from './search-dates';

describe('the years of a dated deal search', () => {
  it.each([
    ['the first day of a school year', new Date(2017, 8, 1), [2017, 2018]],
    ['its last day', new Date(2018, 7, 31, 23, 59), [2017, 2018]],
    ['a day in the middle, after new year', new Date(2018, 0, 15), [2017, 2018]],
    ['the eve of the next school year', new Date(2026, 7, 31), [2025, 2026]],
    ['late December', new Date(2026, 11, 28), [2026, 2027]],
  ])('follow the school year of the current date: %s', (_, today, years) => {
    expect(searchYears(today)).toEqual(years);
  });
});

describe('a search date', () => {
  const years = [2017, 2018] as const;

  it.each([
    ['', false],
    ['15/06/2017', false],
    ['31/12/2018', false],
    ['29/02/2018', true],
    ['01/01/2019', true],
    ['31/12/2016', true],
    ['31/02/2018', true],
    ['31/04/2018', true],
    ['1/6/2018', true],
    ['01-06-2018', true],
    ['01/13/2018', true],
    ['00/01/2018', true],
    ['12/03/', true],
    // Only the first ten characters count.
    ['15/06/2017xyz', false],
  ])('%j is wrong: %s', (text, wrong) => {
    expect(isWrongSearchDate(text, years)).toBe(wrong);
  });

  it('29 February is a day in a leap year only', () => {
    expect(isWrongSearchDate('29/02/2028', [2027, 2028])).toBe(false);
    expect(isWrongSearchDate('29/02/2027', [2027, 2028])).toBe(true);
  });

  it('an absent value is never wrong', () => {
    expect(isWrongSearchDate(null, years)).toBe(false);
    expect(isWrongSearchDate(undefined, years)).toBe(false);
  });
});
