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
 * A school that is no lycée takes its first level: its chooser is hidden, so a level held before
 * could be neither seen nor changed. A lycée shows its chooser: the level held stays, unless a
 * new school does not offer it, and otherwise waits for the beneficiary to pick one. Without
 * levels to take, the level held stays for the same school and goes with a new one.
 */
export function levelForSchool({ current, levels, lycee, schoolChanged }: SchoolLevels): ListItem | null {
  if (!lycee && levels.length > 0) return levels[0];
  const offered = !!current && levels.some((level) => String(level.Id) === String(current.Id));
  if (current && (!schoolChanged || offered)) return current;
  return null;
}
