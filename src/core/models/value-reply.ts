/** The answer of "/IsLycee", "/LoginReset" and "/PasswordReset"; absent when the server answered false. */
export interface ValueReply {
  Value?: boolean;
}

/** Whether a reply says yes: a record whose `Value` is true. False, null, `{}` or any other reply say no. */
export function isYes(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as ValueReply).Value === true;
}
