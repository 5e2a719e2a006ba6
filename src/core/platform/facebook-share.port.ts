import { InjectionToken } from '@angular/core';

/** Why a share did not happen; `message` is "cancelled" when the user gave up. */
export class ShareError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ShareError';
  }

  get cancelled(): boolean {
    return this.message === 'cancelled';
  }
}

/** Sharing through the Facebook app. */
export interface FacebookSharePort {
  /** Resolves once shared; rejects with a `ShareError` ("cancelled" on a user cancel, another reason otherwise). */
  share(message: string, image: string | null, url: string): Promise<void>;
}

export const FACEBOOK_SHARE = new InjectionToken<FacebookSharePort>('FACEBOOK_SHARE');
