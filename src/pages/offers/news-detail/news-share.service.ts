import { Injectable, inject } from '@angular/core';
import { UNEXPECTED_ERROR } from '../../../core/models/error-record';
import type { News } from '../../../core/models/news';
import { ShareError } from '../../../core/platform/facebook-share.port';
import { SHARE_SHEET } from '../../../core/platform/share-sheet.port';
import { AlertService } from '../../../core/services/alert.service';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';

/** Passes a news item on through the phone's share sheet, one sheet at a time. */
@Injectable({ providedIn: 'root' })
export class NewsShare {
  private readonly sheet = inject(SHARE_SHEET);
  private readonly alert = inject(AlertService);
  private readonly press = new PressLock();

  /**
   * Returns at once, with the way to know when the share is over; the sheet opens 50 ms later,
   * once the tap has been handled. A second tap
   * while a sheet is on its way or open shares nothing more. A share the phone cannot do (no
   * share sheet, as in most desktop browsers, or a sheet that fails) shows the app's error, so
   * that the tap never ends in nothing; a sheet the user closes says nothing.
   */
  share(news: News): Promise<void> {
    return this.press.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      try {
        await this.sheet.share({ message: news.Content, subject: news.Title, file: news.Image, link: news.LinkUrl });
      } catch (error) {
        if (error instanceof ShareError && error.cancelled) return;
        console.warn('The news item was not shared', error);
        await this.alert.showError(UNEXPECTED_ERROR);
      }
    });
  }
}
