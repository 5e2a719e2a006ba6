import type { ListItem } from './list-item';
import { replyRecords } from './reply';

/**
 * The interests a beneficiary may choose, from the server's list "LST_PREFERENCES": all but its
 * "Autre" placeholder (a label merely holding "Autre", or written otherwise, stays).
 */
export function offeredInterests(reply: unknown): ListItem[] {
  return replyRecords<ListItem>(reply).filter((item) => item.Label !== 'Autre');
}
