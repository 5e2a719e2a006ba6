import type { ListItem } from '../../core/models/list-item';

/**
 * The items of a list reply that a screen can show: the records of the list, or nothing when the
 * reply is not a list (the server's false or null, or an error page), so no template ever reads a
 * label off something that is not an item.
 */
export function listItems<T extends object = ListItem>(reply: unknown): T[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((item): item is T => typeof item === 'object' && item !== null);
}

/** The interests a beneficiary may choose: the server's list without its "Autre" placeholder. */
export function offeredInterests(reply: unknown): ListItem[] {
  return listItems(reply).filter((item) => item.Label !== 'Autre');
}
