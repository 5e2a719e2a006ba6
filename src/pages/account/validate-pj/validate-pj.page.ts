import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { certificateDataUrl } from '../../../core/models/certificate-picture';
import { AlertService } from '../../../core/services/alert.service';
import { SyncService } from '../../../core/services/sync.service';
import { INVALID_FORM } from '../../../core/widgets/form-page/form-page';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { closePopover, type InPopover } from '../update-pj/certificate-popover';

/** The new certificate shown once more; it closes only over a folder that holds one. */
@Component({
  selector: 'app-validate-pj',
  imports: [IonButton],
  templateUrl: './validate-pj.page.html',
  styleUrls: ['../update-pj/certificate-popover.scss'],
})
export class ValidatePjPage implements InPopover {
  private readonly popovers = inject(PopoverController);
  private readonly alert = inject(AlertService);
  private readonly sync = inject(SyncService);

  popover?: InPopover['popover'];

  /** The folder's certificate as it was when this popover opened. */
  protected readonly preview = certificateDataUrl(this.sync.appMemory.syncData.BeneficiaryFolder.Picture);

  private readonly press = new PressLock();

  ValidatePicture(): Promise<void> {
    return this.press.run(async () => {
      if (this.sync.appMemory.syncData.BeneficiaryFolder.Picture) await closePopover(this, this.popovers);
      else await this.alert.showError(INVALID_FORM, 'OK');
    });
  }
}
