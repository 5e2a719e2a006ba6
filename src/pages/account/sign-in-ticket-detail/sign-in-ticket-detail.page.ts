/*
 * Shows a single ticket of an advantage beside the beneficiary's card, and passes a request for
 * partners on to the helper shared with the advantage blocks. The advantage comes in as an input
 * from whoever opens the page, while the folder is taken from the app state at construction.
 */
import { Component, Input, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Avantage } from '../../../core/models/avantage';
import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { ServerHtmlDirective } from '../../../core/widgets/server-html/server-html.directive';
import { AvantageBlocks, findPartnersOf } from '../sign-in-avantage/avantage-blocks.component';

/** One ticket of an advantage, with the card's QR code to present at the partner's. */
@Component({
  selector: 'app-sign-in-ticket-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, ServerHtmlDirective, AvantageBlocks],
  templateUrl: './sign-in-ticket-detail.page.html',
  styleUrl: './sign-in-ticket-detail.page.scss',
})
export class SignInTicketDetailPage {
  private readonly events = inject(EventBus);

  @Input() avantage?: Avantage | null;

  /**
   * Read once: if a later sync puts another folder object in memory, a page already open keeps
   * this one.
   */
  readonly beneficiaryFolder: BeneficiaryFolder = inject(SyncService).appMemory.syncData.BeneficiaryFolder;

  /**
   * Without an advantage the press does nothing. The event bus is handed over as an argument
   * because `findPartnersOf` is called here outside an injection context.
   */
  findPartner(): void {
    if (this.avantage) findPartnersOf(this.avantage, this.events);
  }
}
