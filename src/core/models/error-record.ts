/** How every failure reaches a screen: the alert's title and its message. */
export interface ErrorRecord {
  name: string;
  message: string;
}

/** What the user sees of a failure that no rule of the app foresaw (a fault of the app itself). */
export const UNEXPECTED_ERROR: Readonly<ErrorRecord> = {
  name: 'Erreur inattendue',
  message: "Une erreur inattendue s'est produite. Merci de réessayer ; si le problème persiste, merci de contacter le support.",
};

/** A record made by the app (a plain object, or a class of its own), not an exception of the runtime. */
export function isErrorRecord(value: unknown): value is ErrorRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Error) &&
    typeof (value as ErrorRecord).name === 'string' &&
    typeof (value as ErrorRecord).message === 'string'
  );
}

/**
 * Any thrown value as an error record, so that an alert always has a French title to show: the
 * app's own records pass as they are; an exception ("TypeError: …") is logged for the developer
 * and the user gets the app's own wording instead of the runtime's English.
 */
export function toErrorRecord(error: unknown): ErrorRecord {
  if (isErrorRecord(error)) return { name: error.name, message: error.message };
  console.error('Unexpected failure', error);
  return { ...UNEXPECTED_ERROR };
}
