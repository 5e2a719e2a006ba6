import { InjectionToken } from '@angular/core';

/** A key-value store that starts empty at every start of the app. */
export interface SessionStorePort {
  get(key: string): string | null;
  /** Throws when the store refuses the value. */
  set(key: string, value: string): void;
}

export const SESSION_STORE = new InjectionToken<SessionStorePort>('SESSION_STORE');
