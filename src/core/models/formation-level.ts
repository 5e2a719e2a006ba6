import type { ListItem } from './list-item';

export interface SchoolLevels {
  /** The level the file holds now. */
  current: ListItem | null | undefined;
  /** The levels the school offers, in the server's order. */
  levels: readonly ListItem[];
  /** The server said the school is a lycée (then the beneficiary picks the level). */
  lycee: boolean;
  /** Another school than the file's: its levels may not include the one held. */
  schoolChanged: boolean;
}

/**
 * The formation level that goes with a school, in the beneficiary file and in the card request.
 * A level already held stays, unless a new school does not offer it; a school that is no lycée
 * then takes its first level, while a lycée waits for the beneficiary to pick one.
 */
export function levelForSchool({ current, levels, lycee, schoolChanged }: SchoolLevels): ListItem | null {
  const offered = !!current && levels.some((level) => String(level.Id) === String(current.Id));
  if (current && (!schoolChanged || offered)) return current;
  if (!lycee && levels.length > 0) return levels[0];
  return null;
}
