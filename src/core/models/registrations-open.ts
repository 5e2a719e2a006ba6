/**
 * Whether registrations are open by the last answer of the registration check. The server
 * answers true while they are open; a closed answer reaches the app as an empty object, and a
 * stored state may hold either, so the value is compared loosely with 1 as it always was.
 */
export function registrationsOpen(answer: unknown): boolean {
  return answer == 1;
}
