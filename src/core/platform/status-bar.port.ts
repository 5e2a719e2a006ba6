import { InjectionToken } from '@angular/core';

export interface StatusBarPort {
  /** Whether the app's view extends under the status bar. */
  overlaysWebView(overlay: boolean): Promise<void>;
  /** "blackOpaque": light text on black (Android); "lightContent": light text over the app. */
  setStyle(style: 'blackOpaque' | 'lightContent'): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR');
