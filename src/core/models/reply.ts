/** What a reply of false, 0, null or "" becomes before it reaches the caller. */
export type EmptyReply = Record<string, never>;

/** The list of a list reply, or no items when the server answered nothing. */
export function replyList<T>(reply: readonly T[] | EmptyReply | null | undefined): T[] {
  return Array.isArray(reply) ? [...reply] : [];
}

/**
 * The records of a list reply, for a screen that reads fields of each: anything in the list that
 * is not a record (a null, a number) is left out, so that no template reads a field of it.
 */
export function replyRecords<T extends object>(reply: unknown): T[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item));
}
