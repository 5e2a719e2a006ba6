const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day of a picker value, as "yyyy-MM-dd": the wheel may hand over a time and an
 * offset after the day ("2005-03-07T10:20:00+01:00"), which the server must not receive.
 * Anything that does not start with a day gives the empty text.
 */
export function isoDay(value: unknown): string {
  const parts = typeof value === 'string' ? ISO_DAY.exec(value) : null;
  return parts ? `${parts[1]}-${parts[2]}-${parts[3]}` : '';
}

/** "yyyy-MM-dd" as the French read it, "dd/MM/yyyy"; the empty text for anything else. */
export function frenchDay(value: unknown): string {
  const day = isoDay(value);
  return day ? day.split('-').reverse().join('/') : '';
}
