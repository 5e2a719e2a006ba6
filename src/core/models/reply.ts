/** What a reply of false, 0, null or "" becomes before it reaches the caller. */
export type EmptyReply = Record<string, never>;

/** The list of a list reply, or no items when the server answered nothing. */
export function replyList<T>(reply: readonly T[] | EmptyReply | null | undefined): T[] {
  return Array.isArray(reply) ? [...reply] : [];
}
