import { Injectable, inject } from '@angular/core';
import { BROWSER_VIEW, SYSTEM_BROWSER } from '../platform/browser.port';

/**
 * Opens a page of the programme's web site: in the browser view over the app where the
 * platform has one, otherwise in the system browser. The app never waits for the page and is
 * not told when the user comes back.
 */
@Injectable({ providedIn: 'root' })
export class WebSitePageService {
  private readonly browserView = inject(BROWSER_VIEW);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  open(url: string): void {
    void this.show(url);
  }

  private async show(url: string): Promise<void> {
    let available = false;
    try {
      available = await this.browserView.isAvailable();
    } catch (error) {
      console.warn('The browser view could not be asked for', error);
    }
    if (!available) {
      this.systemBrowser.open(url, '_system', 'location=no');
      return;
    }
    try {
      await this.browserView.show(
        {
          url,
          hidden: false,
          animated: false,
          transition: 'curl',
          enterReaderModeIfAvailable: true,
          tintColor: '#ff0000',
        },
        (notice) => console.log('Browser view ' + notice),
      );
    } catch (error) {
      console.error('The browser view failed', error);
    }
  }
}
