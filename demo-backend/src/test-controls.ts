import type { ServerResponse } from 'node:http';
import { findMethod } from './services/registry';
import { isRecord, type Json } from './wire';

// The test API's memory: the faults waiting for their calls, the replies set in place of
// the normal ones, and the log of the calls received. Only a server started with
// --faults has one.

export type FaultMode = 'reply' | 'never' | 'drop';

export interface Fault {
  mode: FaultMode;
  status: number;
  /** undefined: the method's normal reply, with `status`. */
  body: unknown;
  delayMs: number;
  remaining: number;
  /** Only calls whose body holds these values (at dotted paths) take the fault. */
  when?: Json;
}

export interface ReplyOverride {
  body?: unknown;
  merge?: Json;
  /** Values put at dotted paths inside the normal reply; "*" stands for every item of a list or object. */
  set?: Json;
}

export interface RecordedRequest {
  service: string;
  method: string;
  body: unknown;
}

export class BadTestRequest extends Error {}

function methodOf(spec: Json): { service: string; method: string } {
  if (typeof spec['service'] !== 'string' || typeof spec['method'] !== 'string') {
    throw new BadTestRequest('"service" and "method" must be texts, for instance "BeneficiaireService.svc" and "SignIn".');
  }
  const found = findMethod(spec['service'], spec['method']);
  if (!found) throw new BadTestRequest(`No method "${spec['method']}" in the service "${spec['service']}".`);
  return found;
}

const keyOf = (service: string, method: string) => `${service}/${method}`;

export class TestControls {
  private readonly faults = new Map<string, Fault[]>();
  private readonly replies = new Map<string, ReplyOverride>();
  readonly log: RecordedRequest[] = [];
  /** Calls held open by "never" faults, closed by a reset. */
  readonly hanging = new Set<ServerResponse>();

  addFault(spec: Json): void {
    const { service, method } = methodOf(spec);
    const mode = spec['mode'] ?? 'reply';
    if (mode !== 'reply' && mode !== 'never' && mode !== 'drop') throw new BadTestRequest('"mode" must be "reply", "never" or "drop".');
    const times = spec['times'] ?? 1;
    const status = spec['status'] ?? 500;
    const delayMs = spec['delayMs'] ?? 0;
    if (!Number.isInteger(times) || (times as number) < 1) throw new BadTestRequest('"times" must be a whole number of at least 1.');
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) throw new BadTestRequest('"status" must be an HTTP status.');
    if (typeof delayMs !== 'number' || delayMs < 0) throw new BadTestRequest('"delayMs" must be a number of milliseconds.');
    const when = spec['when'];
    if (when !== undefined && !isRecord(when)) throw new BadTestRequest('"when" must be an object of body fields, for instance { "request.Id": 5 }.');
    const key = keyOf(service, method);
    const queue = this.faults.get(key) ?? [];
    queue.push({ mode, status: status as number, body: spec['body'], delayMs, remaining: times as number, ...(when ? { when } : {}) });
    this.faults.set(key, queue);
  }

  /** Whether a "drop" fault waits for its call. */
  dropPending(): boolean {
    for (const queue of this.faults.values()) if (queue.some((fault) => fault.mode === 'drop')) return true;
    return false;
  }

  /** The fault that the next call of this method takes, if any; it counts that call. */
  takeFault(service: string, method: string, body: unknown = {}): Fault | undefined {
    const queue = this.faults.get(keyOf(service, method));
    const index = queue?.findIndex((fault) => !fault.when || bodyHolds(body, fault.when)) ?? -1;
    if (!queue || index < 0) return undefined;
    const fault = queue[index];
    if (--fault.remaining === 0) queue.splice(index, 1);
    return fault;
  }

  setReply(spec: Json): void {
    const { service, method } = methodOf(spec);
    if ('set' in spec) {
      if (!isRecord(spec['set'])) throw new BadTestRequest('"set" must be an object of dotted paths and values.');
      this.replies.set(keyOf(service, method), { set: spec['set'] });
    } else if ('merge' in spec) {
      if (!isRecord(spec['merge'])) throw new BadTestRequest('"merge" must be an object.');
      this.replies.set(keyOf(service, method), { merge: spec['merge'] });
    } else if ('body' in spec) {
      this.replies.set(keyOf(service, method), { body: spec['body'] });
    } else {
      throw new BadTestRequest('Give "body" (the whole reply), "merge" (fields put over the normal reply) or "set" (values at paths inside it).');
    }
  }

  replyOf(service: string, method: string): ReplyOverride | undefined {
    return this.replies.get(keyOf(service, method));
  }

  reset(): void {
    this.faults.clear();
    this.replies.clear();
    this.log.length = 0;
    for (const response of this.hanging) response.socket?.destroy();
    this.hanging.clear();
  }
}

/** Whether every dotted path of `wanted` holds an equal value in `body`. */
function bodyHolds(body: unknown, wanted: Json): boolean {
  return Object.entries(wanted).every(([path, value]) => {
    let at: unknown = body;
    for (const part of path.split('.')) at = isRecord(at) ? at[part] : undefined;
    return JSON.stringify(at) === JSON.stringify(value);
  });
}

/**
 * Puts each value at its dotted path inside `reply`, in place. "*" takes every item of a list or
 * every field of an object; the last name of a path is set even where the reply had no such field,
 * a name on the way that is missing or not an object leaves that path alone.
 */
export function setAtPaths(reply: unknown, values: Json): unknown {
  for (const [path, value] of Object.entries(values)) setAt(reply, path.split('.'), value);
  return reply;
}

function setAt(at: unknown, parts: string[], value: unknown): void {
  const [head, ...rest] = parts;
  if (at === null || typeof at !== 'object') return;
  const children: [string | number, unknown][] =
    head === '*' ? (Array.isArray(at) ? at.map((item, index) => [index, item]) : Object.entries(at)) : [[head, (at as Record<string, unknown>)[head]]];
  for (const [key, child] of children) {
    if (rest.length === 0) (at as Record<string | number, unknown>)[key] = structuredClone(value);
    else setAt(child, rest, value);
  }
}
