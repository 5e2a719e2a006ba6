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
}

export interface ReplyOverride {
  body?: unknown;
  merge?: Json;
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
    const key = keyOf(service, method);
    const queue = this.faults.get(key) ?? [];
    queue.push({ mode, status: status as number, body: spec['body'], delayMs, remaining: times as number });
    this.faults.set(key, queue);
  }

  /** Whether a "drop" fault waits for its call. */
  dropPending(): boolean {
    for (const queue of this.faults.values()) if (queue.some((fault) => fault.mode === 'drop')) return true;
    return false;
  }

  /** The fault that the next call of this method takes, if any; it counts that call. */
  takeFault(service: string, method: string): Fault | undefined {
    const queue = this.faults.get(keyOf(service, method));
    const fault = queue?.[0];
    if (!fault) return undefined;
    if (--fault.remaining === 0) queue.shift();
    return fault;
  }

  setReply(spec: Json): void {
    const { service, method } = methodOf(spec);
    if ('merge' in spec) {
      if (!isRecord(spec['merge'])) throw new BadTestRequest('"merge" must be an object.');
      this.replies.set(keyOf(service, method), { merge: spec['merge'] });
    } else if ('body' in spec) {
      this.replies.set(keyOf(service, method), { body: spec['body'] });
    } else {
      throw new BadTestRequest('Give "body" (the whole reply) or "merge" (fields put over the normal reply).');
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
