import type { SessionStorePort } from '../session-store.port';

/** Values for this run only: nothing of it is written anywhere. */
export class MemorySessionStore implements SessionStorePort {
  private readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    // The token and the address come from plugins and replies: refuse what is not text rather than keep it.
    if (typeof value !== 'string') throw new TypeError(`The value for ${key} is not text`);
    this.values.set(key, value);
  }
}
