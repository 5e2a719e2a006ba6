import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import type { Avantage } from '../../../core/models/avantage';
import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { EVENT_TAB_CHANGE, TabIndex } from '../../../core/models/tab-change';
import { SYSTEM_BROWSER } from '../../../core/platform/browser.port';
import { EventBus } from '../../../core/services/event-bus.service';
import { ServerHtmlDirective, isWebAddress } from '../../../core/widgets/server-html/server-html.directive';
import { PartnerFilterPage } from '../../offers/partner-filter/partner-filter.page';

/** Sends the beneficiary to the partner map for this advantage; the page stays on its stack. */
export function findPartnersOf(avantage: Avantage, events: EventBus): void {
  PartnerFilterPage.filterOnAvantage(avantage);
  events.publish(EVENT_TAB_CHANGE, TabIndex.MAP);
}

/** Only an image that the app drew itself is shown as the card's QR code. */
function qrCodeImage(folder: BeneficiaryFolder | null | undefined): string | null {
  const image = folder?.QRCodeBase64;
  return typeof image === 'string' && image.startsWith('data:image/') ? image : null;
}

/**
 * The end of the advantage and ticket pages: the card's QR code, the way to the partners, the
 * extra card and the link button. The folder is read once, when the page is created.
 */
@Component({
  selector: 'app-avantage-blocks',
  imports: [IonCard, IonCardContent, IonButton, ServerHtmlDirective],
  templateUrl: './avantage-blocks.component.html',
  styleUrl: './avantage-blocks.component.scss',
})
export class AvantageBlocks {
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  readonly avantage = input<Avantage | null | undefined>();
  readonly folder = input<BeneficiaryFolder | null | undefined>();
  readonly showQrCode = input(true);
  /** "OU UTILISER MON AVANTAGE ?" */
  readonly findPartner = output<void>();

  protected qrCode(): string | null {
    return qrCodeImage(this.folder());
  }

  protected cardNumber(): string {
    const number = this.folder()?.CardNumber;
    return number === undefined || number === null ? '' : String(number);
  }

  /** Opens the address outside the app, an http or https one only: any other scheme does nothing. */
  protected openAdditionalLink(): void {
    const address = this.avantage()?.AdditionalButtonUrl;
    if (isWebAddress(address)) this.systemBrowser.open(new URL(address).href, '_blank');
  }
}
