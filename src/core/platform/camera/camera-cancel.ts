/** @capacitor/camera reports a user who gives up as an error whose text speaks of cancelling, on every platform. */
export function isCameraCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
