/*
 * Runs sample values through both functions: a leading "yyyy-MM-dd" is kept as written, with no
 * time zone conversion, while other layouts, null and numbers give the empty text from both.
 */
import { frenchDay, isoDay } from './iso-day';

describe('isoDay and frenchDay', () => {
  it.each([
    { value: '2005-03-07', iso: '2005-03-07', french: '07/03/2005' },
    { value: '2005-03-07T10:20:00', iso: '2005-03-07', french: '07/03/2005' },
    { value: '2005-03-07T23:30:00+01:00', iso: '2005-03-07', french: '07/03/2005' },
    { value: '07/03/2005', iso: '', french: '' },
    { value: '2005-3-7', iso: '', french: '' },
    { value: '', iso: '', french: '' },
    { value: null, iso: '', french: '' },
    { value: 20050307, iso: '', french: '' },
  ])('$value gives "$iso" and "$french"', ({ value, iso, french }) => {
    expect([isoDay(value), frenchDay(value)]).toEqual([iso, french]);
  });
});
