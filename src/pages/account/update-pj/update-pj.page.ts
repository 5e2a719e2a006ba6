import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { certificateDataUrl } from '../../../core/models/certificate-picture';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { ChoosePjPage } from '../choose-pj/choose-pj.page';
import { CertificatePopover } from './certificate-popover';

/** The school certificate that the folder holds, with the ways to replace it. */
@Component({
  selector: 'app-update-pj',
  imports: [IonButton],
  templateUrl: './update-pj.page.html',
  styleUrls: ['./certificate-popover.scss'],
})
export class UpdatePjPage extends CertificatePopover {
  /** The folder's certificate as it was when this popover opened. */
  protected preview: string | null = certificateDataUrl(this.folder.Picture);

  private readonly press = new PressLock();

  updatePicture(): Promise<void> {
    return this.press.run(() => this.goOnTo(ChoosePjPage, ['choose-pj-popover']));
  }

  /** Blanks the picture shown here only: the folder keeps its certificate, and the next opening shows it again. */
  deletePicture(): void {
    this.preview = null;
  }
}
