import type { AppAvailabilityPort } from '../app-availability.port';
import { ShareError, type FacebookSharePort } from '../facebook-share.port';
import type { ShareContent, ShareSheetPort } from '../share-sheet.port';
import { cordovaWindow } from './cordova-globals';

/** Through the app-launcher Cordova plugin; without it the phone is taken to have no such app. */
export class LauncherAppAvailability implements AppAvailabilityPort {
  check(scheme: string): Promise<boolean> {
    const launcher = cordovaWindow().plugins?.launcher;
    if (!launcher) return Promise.resolve(false);
    return new Promise((resolve) =>
      launcher.canLaunch(
        { uri: scheme },
        () => resolve(true),
        () => resolve(false),
      ),
    );
  }
}

/** Through the social-sharing Cordova plugin, which reports a user's cancel as the text "cancelled". */
export class SocialSharingFacebookShare implements FacebookSharePort {
  share(message: string, image: string | null, url: string): Promise<void> {
    const sharing = cordovaWindow().plugins?.socialsharing;
    if (!sharing) return Promise.reject(new ShareError('The Facebook sharing plugin is not in this shell'));
    return new Promise((resolve, reject) =>
      sharing.shareViaFacebook(message, image, url, resolve, (reason) =>
        reject(new ShareError(typeof reason === 'string' ? reason : String((reason as Error)?.message ?? reason))),
      ),
    );
  }
}

/** @capacitor/share. It shares only local files, so a picture given by its web address stays behind. */
export class DeviceShareSheet implements ShareSheetPort {
  isAvailable(): boolean {
    return true;
  }

  async share(content: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    const files = content.file?.startsWith('file://') ? [content.file] : undefined;
    try {
      await Share.share({ title: content.subject, text: content.message, url: content.link, files, dialogTitle: content.subject });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) throw new ShareError('cancelled');
      throw error;
    }
  }
}
