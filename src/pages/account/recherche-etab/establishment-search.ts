import type { Establishment } from '../../../core/models/establishment';

/** The school's name in a "[city]name" label: after the first "]", up to the next one. */
export function getEtablissementLabel(label: string | null | undefined): string {
  if (!label) return '';
  const start = label.indexOf(']');
  if (start < 0) return '';
  const end = label.indexOf(']', start + 1);
  return label.slice(start + 1, end < 0 ? undefined : end);
}

/** The school's city in a "[city]name" label: before the first "]", less its first "["; the whole label without a "]". */
export function getVille(label: string | null | undefined): string {
  if (!label) return '';
  const end = label.indexOf(']');
  return (end < 0 ? label : label.slice(0, end)).replace('[', '');
}

/** A school as the search shows and compares it, worked out once per list. */
export interface SchoolRow {
  readonly item: Establishment;
  readonly name: string;
  readonly city: string;
  readonly nameKey: string;
  readonly cityKey: string;
}

/**
 * How a name, a city or a criterion is compared: in lower case letter by letter (accents kept,
 * so "e" is not "é"), every blank written "_" so that "saint exupery" and "saint_exupery" are
 * the same criterion.
 */
export function searchKey(text: string): string {
  return text.toLowerCase().replace(/\s/g, '_');
}

export function schoolRows(list: readonly Establishment[]): SchoolRow[] {
  return list.map((item) => {
    const name = getEtablissementLabel(item?.Label);
    const city = getVille(item?.Label);
    return { item, name, city, nameKey: searchKey(name), cityKey: searchKey(city) };
  });
}

const isBlank = (criterion: string) => criterion.trim() === '';

/**
 * The schools whose name holds the name criterion or whose city holds the city criterion, in
 * list order; a blank criterion matches nothing, two blank ones give the whole list back. The
 * criteria are not trimmed: a blank typed at either end must stand in the name or city too.
 */
export function searchSchools(rows: readonly SchoolRow[], name: string, city: string): readonly SchoolRow[] {
  if (isBlank(name) && isBlank(city)) return rows;
  const nameKey = isBlank(name) ? null : searchKey(name);
  const cityKey = isBlank(city) ? null : searchKey(city);
  return rows.filter(
    (row) => (nameKey !== null && row.nameKey.includes(nameKey)) || (cityKey !== null && row.cityKey.includes(cityKey)),
  );
}
