import type { BrowserViewNotice, BrowserViewOptions, BrowserViewPort } from '../browser.port';

/** Where no browser view can be shown over the app (the web, Android): callers use the system browser. */
export class NoBrowserView implements BrowserViewPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async show(options: BrowserViewOptions, onNotice: (notice: BrowserViewNotice) => void): Promise<void> {
    throw new Error(`No browser view on this platform for ${options.url}`);
  }
}
