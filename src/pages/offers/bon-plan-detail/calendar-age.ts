import { differenceInYears } from 'date-fns';

/**
 * The age in whole years, on the calendar, of somebody born at the instant of a date in the
 * wire form "/Date(<ms>)/": a birthday counts from its own day. Null without a readable date.
 */
export function calendarAge(wireDate: string | null | undefined, now: Date): number | null {
  if (!wireDate) return null;
  const milliseconds = /^-?\d+/.exec(wireDate.slice(6));
  if (!milliseconds) return null;
  return differenceInYears(now, new Date(Number(milliseconds[0])));
}
