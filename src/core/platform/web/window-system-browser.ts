import type { SystemBrowserPort } from '../browser.port';

/**
 * `window.open`, on every platform: in the phone's shell Capacitor hands every new-window request
 * to the system browser, so "_system" and "_blank" leave the app there as they open a tab here.
 */
export class WindowSystemBrowser implements SystemBrowserPort {
  open(url: string, target: string, options?: string): void {
    window.open(url, target, options);
  }
}
