/** How every failure reaches a screen: the alert's title and its message. */
export interface ErrorRecord {
  name: string;
  message: string;
}

export function isErrorRecord(value: unknown): value is ErrorRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ErrorRecord).name === 'string' &&
    typeof (value as ErrorRecord).message === 'string'
  );
}

/** Any thrown value as an error record, so that an alert always has a title to show. */
export function toErrorRecord(error: unknown): ErrorRecord {
  if (isErrorRecord(error)) return { name: error.name, message: error.message };
  if (typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string') {
    return { name: (error as { name: string }).name, message: '' };
  }
  return { name: 'Erreur', message: error === undefined || error === null ? '' : String(error) };
}
