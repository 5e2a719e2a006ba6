import type {
  BrowserViewNotice,
  BrowserViewOptions,
  BrowserViewPort,
  SystemBrowserPort,
} from '../../core/platform/browser.port';

export class FakeBrowserView implements BrowserViewPort {
  available = false;
  /** Makes show() reject with this error. */
  showError: Error | null = null;
  readonly shows: { options: BrowserViewOptions; onNotice: (notice: BrowserViewNotice) => void }[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async show(options: BrowserViewOptions, onNotice: (notice: BrowserViewNotice) => void): Promise<void> {
    this.shows.push({ options, onNotice });
    if (this.showError) throw this.showError;
  }

  /** Sends a notice of the last page shown. */
  notify(notice: BrowserViewNotice): void {
    this.shows.at(-1)?.onNotice(notice);
  }
}

export class FakeSystemBrowser implements SystemBrowserPort {
  readonly opens: { url: string; target: string; options?: string }[] = [];

  open(url: string, target: string, options?: string): void {
    this.opens.push(options === undefined ? { url, target } : { url, target, options });
  }
}
