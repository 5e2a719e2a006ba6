import { screenRecords, type RecordShape } from './received-records';

/**
 * One page of a paged server list: its records, where the page after it starts, and whether
 * the server said that the list ends here (an empty list; a reply that is no list may be a
 * passing fault, and ends nothing).
 */
export interface ListPage<T> {
  items: T[];
  next: number;
  ended: boolean;
}

/** The page of a list reply asked from `sent`; the next one starts `count` further when `moves` says so. */
export function listPage<T extends object>(reply: unknown, shape: RecordShape, sent: number, count: number, moves: (listed: number) => boolean): ListPage<T> {
  const listed = Array.isArray(reply) ? reply.length : 0;
  return {
    items: screenRecords<T>(reply, shape),
    next: moves(listed) ? sent + count : sent,
    ended: Array.isArray(reply) && listed === 0,
  };
}
