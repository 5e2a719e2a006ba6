import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SyncService } from '../../../core/services/sync.service';

/** The card as a QR code, for a partner to scan. It shows the folder as it was when it opened. */
@Component({
  selector: 'app-sign-in-qr-code',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  templateUrl: './sign-in-qr-code.page.html',
  styleUrl: './sign-in-qr-code.page.scss',
})
export class SignInQrCodePage {
  private readonly popovers = inject(PopoverController);

  /** Set by the popover that shows this page. */
  popover?: { dismiss(): Promise<boolean> };

  protected readonly beneficiaryFolder = inject(SyncService).appMemory.syncData.BeneficiaryFolder;
  protected readonly qrCode: string | null = qrCodeImage(this.beneficiaryFolder.QRCodeBase64);
  protected readonly cardNumber = cardNumberText(this.beneficiaryFolder.CardNumber);

  GoBack(): void {
    void (this.popover ? this.popover.dismiss() : this.popovers.dismiss());
  }
}

/**
 * The QR code is an image data URL that the app drew itself; anything else in that field (a stored
 * state is a file anybody could have written) is not shown. It goes through Angular's sanitiser.
 */
function qrCodeImage(dataUrl: unknown): string | null {
  return typeof dataUrl === 'string' && /^data:image\/(?:svg\+xml|png);base64,[A-Za-z0-9+/]+=*$/.test(dataUrl) ? dataUrl : null;
}

/** The card number as received; 0 or none means that there is no card yet. */
function cardNumberText(cardNumber: unknown): string {
  if (cardNumber === undefined || cardNumber === null || cardNumber === 0 || cardNumber === '0') return '';
  return String(cardNumber);
}
