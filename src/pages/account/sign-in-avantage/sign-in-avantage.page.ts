import { Component, Input, OnInit, inject, type Type } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Account } from '../../../core/models/account';
import type { Avantage } from '../../../core/models/avantage';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { AppNav } from '../../../core/navigation/app-nav';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { GenericDetailPage } from '../../../core/widgets/generic-detail/generic-detail.page';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { ServerHtmlDirective } from '../../../core/widgets/server-html/server-html.directive';
import { SignInAvantageHistoryPage } from '../sign-in-avantage-history/sign-in-avantage-history.page';
import { SignInTicketDetailPage } from '../sign-in-ticket-detail/sign-in-ticket-detail.page';
import { AvantageBlocks, findPartnersOf } from './avantage-blocks.component';

/** The amount the server writes for a spent balance; compared as text, never parsed. */
const SPENT = '0,00 €';
/** More tickets than anybody holds: a count past it is a server fault, not a page of cards to draw. */
const MAX_TICKETS = 200;

function ticketCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? Math.min(count, MAX_TICKETS) : 0;
}

/**
 * One advantage of the card: what is left of it (an amount, a custom card or tickets), the card's
 * QR code, and the ways to its description, its history and its partners. Without an account for
 * it in the folder, the beneficiary has nothing left on it.
 */
@Component({
  selector: 'app-sign-in-avantage',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonCard, IonCardContent, ServerHtmlDirective, AvantageBlocks],
  templateUrl: './sign-in-avantage.page.html',
  styleUrl: './sign-in-avantage.page.scss',
})
export class SignInAvantagePage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly events = inject(EventBus);

  @Input() avantage?: Avantage | null;

  readonly beneficiaryFolder: BeneficiaryFolder = inject(SyncService).appMemory.syncData.BeneficiaryFolder;
  account?: Account;

  protected activeTickets: number[] = [];
  protected inactiveTickets: number[] = [];

  private readonly pushPress = new PressLock();

  ngOnInit(): void {
    const id = this.avantage?.Id;
    this.account = id === undefined || id === null ? undefined : BeneficiaryFolder.GetAccount(this.beneficiaryFolder, id);
    this.activeTickets = Array.from({ length: ticketCount(this.account?.ActiveTicketCount) }, (_, i) => i);
    this.inactiveTickets = Array.from({ length: ticketCount(this.account?.InactiveTicketCount) }, (_, i) => i);
  }

  /** "Custom", "Ticket", or '' for a plain amount; absent counts as ''. */
  protected get template(): unknown {
    return this.avantage?.Template ?? '';
  }

  protected get amount(): string {
    return this.account ? String(this.account.Amount ?? '') : SPENT;
  }

  protected get spent(): boolean {
    return this.amount === SPENT;
  }

  showInfo(): Promise<void> {
    return this.push(GenericDetailPage, { title: this.avantage?.Title ?? '', description: this.avantage?.Description ?? '' });
  }

  showHistory(): Promise<void> {
    return this.push(SignInAvantageHistoryPage, { avantage: this.avantage });
  }

  showQRCode(): Promise<void> {
    return this.push(SignInTicketDetailPage, { avantage: this.avantage });
  }

  findPartner(): void {
    if (this.avantage) findPartnersOf(this.avantage, this.events);
  }

  private push(page: Type<unknown>, props: Record<string, unknown>): Promise<void> {
    return this.pushPress.run(() => this.nav.push(page, props));
  }
}
