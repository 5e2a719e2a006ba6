import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { certificateDataUrl } from '../../../core/models/certificate-picture';
import { AlertService } from '../../../core/services/alert.service';
import { INVALID_FORM } from '../../../core/widgets/form-page/form-page';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { CertificatePopover } from '../update-pj/certificate-popover';

/** The new certificate shown once more; it closes only over a folder that holds one. */
@Component({
  selector: 'app-validate-pj',
  imports: [IonButton],
  templateUrl: './validate-pj.page.html',
  styleUrls: ['../update-pj/certificate-popover.scss'],
})
export class ValidatePjPage extends CertificatePopover {
  private readonly alert = inject(AlertService);

  /** The folder's certificate as it was when this popover opened. */
  protected readonly preview = certificateDataUrl(this.folder.Picture);

  private readonly press = new PressLock();

  ValidatePicture(): Promise<void> {
    return this.press.run(async () => {
      if (this.folder.Picture) await this.close();
      else await this.alert.showError(INVALID_FORM, 'OK');
    });
  }
}
