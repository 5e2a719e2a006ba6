import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { JPEG_DATA_URL_PREFIX } from '../../../core/models/certificate-picture';
import { CAMERA, PictureCancelledError, type PictureRequest, type PictureSource } from '../../../core/platform/camera.port';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { CertificatePopover } from '../update-pj/certificate-popover';
import { ValidatePjPage } from '../validate-pj/validate-pj.page';

/** How a school certificate is asked of the camera or the library: one JPEG, at most 800 × 1028. */
export function certificatePictureRequest(source: PictureSource): PictureRequest {
  return { quality: 100, targetWidth: 800, targetHeight: 1028, correctOrientation: true, source };
}

/**
 * Takes the new certificate with the camera or from the photo library. The picture goes into
 * the folder and is stored as soon as it comes back; the file's save sends it to the server.
 */
@Component({
  selector: 'app-choose-pj',
  imports: [IonButton],
  templateUrl: './choose-pj.page.html',
  styleUrls: ['../update-pj/certificate-popover.scss'],
})
export class ChoosePjPage extends CertificatePopover {
  private readonly camera = inject(CAMERA);

  // One camera or file picker at a time. Apart from the next popover's: a picker that the
  // browser never answers must not keep "Valider" from working.
  private readonly picking = new PressLock();
  private readonly next = new PressLock();

  takePicture(): Promise<void> {
    // A photo is kept as a data address.
    return this.picking.run(() => this.pick('camera', (base64) => JPEG_DATA_URL_PREFIX + base64));
  }

  choosePicture(): Promise<void> {
    // A picture of the library is kept as its bare Base64 text; the previews and the save add the prefix.
    return this.picking.run(() => this.pick('library', (base64) => base64));
  }

  goToSignUp(): Promise<void> {
    return this.next.run(() => this.goOnTo(ValidatePjPage));
  }

  private async pick(source: PictureSource, kept: (base64: string) => string): Promise<void> {
    let base64: string;
    try {
      base64 = await this.camera.getPicture(certificatePictureRequest(source));
    } catch (error) {
      // A cancel or a failing camera leaves the certificate as it was, and says nothing.
      if (!(error instanceof PictureCancelledError)) console.warn('The certificate picture could not be taken', error);
      return;
    }
    this.folder.Picture = kept(base64);
    await this.sync.saveMemory();
  }
}
