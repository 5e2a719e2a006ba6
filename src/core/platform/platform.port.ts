import { InjectionToken } from '@angular/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** Which phone platform runs the app, and when its native layer is ready. */
export interface PlatformPort {
  readonly name: PlatformName;
  /** Resolves once the native layer (or the page) is ready. */
  ready(): Promise<void>;
  readonly userAgent: string;
}

export const PLATFORM = new InjectionToken<PlatformPort>('PLATFORM');
