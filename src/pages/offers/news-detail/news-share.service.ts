import { Injectable, inject } from '@angular/core';
import type { News } from '../../../core/models/news';
import { SHARE_SHEET } from '../../../core/platform/share-sheet.port';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';

/** Passes a news item on through the phone's share sheet, one sheet at a time. */
@Injectable({ providedIn: 'root' })
export class NewsShare {
  private readonly sheet = inject(SHARE_SHEET);
  private readonly press = new PressLock();

  /**
   * Returns at once; the sheet opens 50 ms later, once the tap has been handled. A second tap
   * while a sheet is on its way or open shares nothing more. The sheet reports nothing back.
   */
  share(news: News): void {
    void this.press.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      try {
        await this.sheet.share({ message: news.Content, subject: news.Title, file: news.Image, link: news.LinkUrl });
      } catch (error) {
        console.warn('The news item was not shared', error);
      }
    });
  }
}
