import { InjectionToken } from '@angular/core';

export interface BrowserViewOptions {
  url: string;
  hidden: boolean;
  animated: boolean;
  transition: 'curl' | 'fade' | 'flip';
  enterReaderModeIfAvailable: boolean;
  tintColor: string;
}

export type BrowserViewNotice = 'opened' | 'loaded' | 'closed';

/** A browser view shown over the app (the iOS Safari view controller), where the platform has one. */
export interface BrowserViewPort {
  isAvailable(): Promise<boolean>;
  /** Shows the page; `onNotice` hears its "opened", "loaded" and "closed" notices. Rejects on an error. */
  show(options: BrowserViewOptions, onNotice: (notice: BrowserViewNotice) => void): Promise<void>;
}

/** The phone's own browser, outside the app. */
export interface SystemBrowserPort {
  /** `target` "_system" leaves the app, "_blank" opens a new window; `options` as "location=no". */
  open(url: string, target: string, options?: string): void;
}

export const BROWSER_VIEW = new InjectionToken<BrowserViewPort>('BROWSER_VIEW');
export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserPort>('SYSTEM_BROWSER');
