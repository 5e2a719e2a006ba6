import type { BrowserViewNotice, BrowserViewOptions, BrowserViewPort } from '../browser.port';
import { cordovaWindow } from './cordova-globals';

const NOTICES: readonly string[] = ['opened', 'loaded', 'closed'] satisfies BrowserViewNotice[];

/** The Safari view controller over the app on iOS, through its Cordova plugin when the shell carries it. */
export class SafariBrowserView implements BrowserViewPort {
  isAvailable(): Promise<boolean> {
    const safari = cordovaWindow().SafariViewController;
    if (!safari) return Promise.resolve(false);
    return new Promise((resolve) => safari.isAvailable((available) => resolve(available === true)));
  }

  /** Resolves with the first notice (the view is up); an error after that is only logged. */
  show(options: BrowserViewOptions, onNotice: (notice: BrowserViewNotice) => void): Promise<void> {
    const safari = cordovaWindow().SafariViewController;
    if (!safari) return Promise.reject(new Error('No Safari view controller in this shell'));
    return new Promise((resolve, reject) => {
      let shown = false;
      safari.show(
        { ...options },
        (result) => {
          shown = true;
          resolve();
          if (result.event && NOTICES.includes(result.event)) onNotice(result.event as BrowserViewNotice);
        },
        (error) => {
          if (shown) console.warn('Safari view:', error);
          else reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
