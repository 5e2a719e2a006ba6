import type { AppAvailabilityPort } from '../app-availability.port';
import { ShareError, type FacebookSharePort } from '../facebook-share.port';
import type { ShareContent, ShareSheetPort } from '../share-sheet.port';

/** A page cannot ask which apps the phone has. */
export class WebAppAvailability implements AppAvailabilityPort {
  async check(scheme: string): Promise<boolean> {
    return false;
  }
}

/** No Facebook app to reach from a page; the callers fall back on Facebook's web sharer. */
export class WebFacebookShare implements FacebookSharePort {
  async share(message: string, image: string | null, url: string): Promise<void> {
    throw new ShareError(`Sharing through the Facebook app is not available in a browser (${url})`);
  }
}

/** The browser's share sheet, where it has one (phones' browsers mostly, few desktop ones). */
export class WebShareSheet implements ShareSheetPort {
  isAvailable(): boolean {
    return typeof navigator.share === 'function';
  }

  async share(content: ShareContent): Promise<void> {
    if (!this.isAvailable()) throw new ShareError('This browser has no share sheet');
    // The file is a picture's address, and a browser shares files only as bytes: the picture stays behind.
    try {
      await navigator.share({ title: content.subject, text: content.message, url: content.link });
    } catch (error) {
      // The sheet closed by the user.
      if (error instanceof DOMException && error.name === 'AbortError') throw new ShareError('cancelled');
      throw error;
    }
  }
}
