import { InjectionToken } from '@angular/core';

export interface NetworkInformationPort {
  /** Whether the phone reports a connection at all. */
  isConnected(): Promise<boolean>;
}

/**
 * The platform's network information; null when the platform offers none, which the
 * web-service clients treat as offline before sending anything.
 */
export const NETWORK_INFORMATION = new InjectionToken<NetworkInformationPort | null>('NETWORK_INFORMATION');
