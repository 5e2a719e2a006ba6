/** The answer of "/IsLycee", "/LoginReset" and "/PasswordReset"; absent when the server answered false. */
export interface ValueReply {
  Value?: boolean;
}
