/**
 * The years that a dated deal search accepts: the two of the school year of `today`, which
 * starts on 1 September (from 1 September 2026 to 31 August 2027: 2026 and 2027).
 */
export function searchYears(today: Date): readonly [number, number] {
  const year = today.getFullYear();
  const first = today.getMonth() >= 8 ? year : year - 1;
  return [first, first + 1];
}

/**
 * Whether a typed search date is refused: its first ten characters are not empty and are not
 * a day of the calendar written DD/MM/YYYY with both of its figures, in one of `years`.
 */
export function isWrongSearchDate(text: string | null | undefined, years: readonly [number, number]): boolean {
  const date = (text ?? '').slice(0, 10);
  if (!date) return false;
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  if (!parts) return true;
  const [day, month, year] = parts.slice(1).map(Number);
  if (year < years[0] || year > years[1]) return true;
  const day0 = new Date(year, month - 1, day);
  return day0.getFullYear() !== year || day0.getMonth() !== month - 1 || day0.getDate() !== day;
}
