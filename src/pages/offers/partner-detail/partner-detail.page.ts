import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Partner } from '../../../core/models/partner';
import { SYSTEM_BROWSER } from '../../../core/platform/browser.port';
import { partnerText } from '../partner-map/partner-info-window';

/** A partner's card, a popover over the map: address, contact, web address and advantages, all as text. */
@Component({
  selector: 'app-partner-detail',
  imports: [IonButton],
  templateUrl: './partner-detail.page.html',
  styleUrl: './partner-detail.page.scss',
})
export class PartnerDetailPage {
  private readonly popovers = inject(PopoverController);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** Set by the popover that shows this page. */
  popover?: { dismiss(): Promise<boolean> };

  @Input() partner?: Partner | null;

  protected readonly text = partnerText;

  closeWindow(): void {
    void (this.popover ? this.popover.dismiss() : this.popovers.dismiss());
  }

  /** Dials the partner straight away, with only the digits and "+" of the number as written. */
  makeCall(): void {
    const number = partnerText(this.partner?.Phone).replace(/[^\d+]/g, '');
    if (number) this.systemBrowser.open('tel:' + number, '_system');
  }
}
