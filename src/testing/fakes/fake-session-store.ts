import type { SessionStorePort } from '../../core/platform/session-store.port';

export class FakeSessionStore implements SessionStorePort {
  readonly values = new Map<string, string>();
  /** When true, set() throws as a store that refuses the value. */
  refuse = false;

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.refuse) throw new Error(`The store refused ${key}`);
    this.values.set(key, value);
  }
}
