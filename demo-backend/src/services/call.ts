import type { KeyObject } from 'node:crypto';
import type { Catalogue } from '../catalogue';
import type { Beneficiary, DemoState } from '../state';
import { REFUSED_CREDENTIALS, ServiceError, type Json } from '../wire';

/** What a method gets: the parsed body and the server's data. */
export interface Call {
  body: Json;
  state: DemoState;
  catalogue: Catalogue;
  key: KeyObject;
  /** scheme://host of the request, for the addresses in replies. */
  origin: string;
}

export type Method = (call: Call) => unknown;

/** A reply already in JSON text, for large lists that never change. */
export class RawJson {
  constructor(readonly json: string) {}
}

/** The beneficiary of a login and encrypted password, or the refusal the app shows. */
export function signedIn(call: Call, login: unknown, password: unknown): Beneficiary {
  const beneficiary = call.state.authenticate(call.key, login, password);
  if (!beneficiary) throw new ServiceError(401, REFUSED_CREDENTIALS);
  return beneficiary;
}

/** The folder as the server sends it: a copy, so that later changes do not reach a reply being written. */
export function folderReply(beneficiary: Beneficiary): Json {
  return structuredClone(beneficiary.folder);
}

export function absolute(origin: string, path: string): string {
  return path && path.startsWith('/') ? origin + path : path;
}

/** offset and count of a paged list; a count of 0 or less asks for everything left. */
export function page<T>(items: readonly T[], body: Json): T[] {
  const offset = Math.max(0, Math.floor(Number(body['offset']) || 0));
  const count = Math.floor(Number(body['count']) || 0);
  return items.slice(offset, count > 0 ? offset + count : undefined);
}
