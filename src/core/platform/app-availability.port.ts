import { InjectionToken } from '@angular/core';

export interface AppAvailabilityPort {
  /** Whether an installed app answers addresses of `scheme`, as "fb://". False where the platform cannot tell. */
  check(scheme: string): Promise<boolean>;
}

export const APP_AVAILABILITY = new InjectionToken<AppAvailabilityPort>('APP_AVAILABILITY');
