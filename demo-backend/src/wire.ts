// What the services share: the error a method throws to refuse a call, and the date and
// identifier forms of the wire.

/** A refusal that the app shows verbatim: the reply is `status` with `{ "error": message }`. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const REFUSED_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';

export function refuse(message: string, status = 500): never {
  throw new ServiceError(status, message);
}

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown): Json {
  return isRecord(value) ? value : {};
}

/** Identifiers travel as numbers or as their text, depending on who wrote them. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Lower case without accents, for the searches a user types. */
export function fold(value: string): string {
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy of a local date. */
export function frDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function frDateTime(date: Date): string {
  return `${frDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** Local midnight of a strict dd/MM/yyyy text, or null. */
export function parseFrDate(value: unknown): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text(value).trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** The birth date form of the folders: "/Date(" + milliseconds of midnight UTC + ")/". */
export function wireDate(year: number, month: number, day: number): string {
  return `/Date(${Date.UTC(year, month - 1, day)})/`;
}

/**
 * The calendar day ("yyyy-mm-dd") of a wire date. The app writes local midnight of the
 * phone, which lies a few hours off midnight UTC, so the day is the nearest UTC midnight.
 */
export function dayOfWireDate(value: unknown): string | null {
  const match = /^\/Date\((-?\d+)/.exec(text(value));
  if (!match) return null;
  const day = 86_400_000;
  return new Date(Math.round(Number(match[1]) / day) * day).toISOString().slice(0, 10);
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
