import { Component, inject } from '@angular/core';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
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
  private readonly sanitizer = inject(DomSanitizer);

  /** Set by the popover that shows this page. */
  popover?: { dismiss(): Promise<boolean> };

  protected readonly beneficiaryFolder = inject(SyncService).appMemory.syncData.BeneficiaryFolder;
  protected readonly qrCode: SafeUrl | null = this.trustedImage(this.beneficiaryFolder.QRCodeBase64);
  protected readonly cardNumber = cardNumberText(this.beneficiaryFolder.CardNumber);

  GoBack(): void {
    void (this.popover ? this.popover.dismiss() : this.popovers.dismiss());
  }

  /**
   * The QR code is a PNG data URL that the app drew itself, which Angular would otherwise
   * refuse as an image address; anything else in that field is not shown.
   */
  private trustedImage(dataUrl: string | undefined): SafeUrl | null {
    if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/')) return null;
    return this.sanitizer.bypassSecurityTrustUrl(dataUrl);
  }
}

/** The card number as received; 0 or none means that there is no card yet. */
function cardNumberText(cardNumber: unknown): string {
  if (cardNumber === undefined || cardNumber === null || cardNumber === 0 || cardNumber === '0') return '';
  return String(cardNumber);
}
