import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PorteMonnaie } from '../../../core/models/porte-monnaie';
import { replyRecords } from '../../../core/models/reply';
import type { Transaction } from '../../../core/models/transaction';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { ContentLoader } from '../../../core/services/content-loader.service';
import { Accordion } from '../../../core/widgets/accordion/accordion.component';

/** A wallet as the page draws it: its title line and the transactions that are records. */
interface WalletView {
  title: string;
  transactions: Transaction[];
}

/**
 * The wallets of the card with their balance and their transactions, loaded once when the page
 * opens. It only shows them: a failure, or a reply that is no list, leaves "Aucune carte active".
 */
@Component({
  selector: 'app-depenses-mes-depenses',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, Accordion],
  templateUrl: './depenses-mes-depenses.page.html',
  styleUrl: './depenses-mes-depenses.page.scss',
})
export class DepensesMesDepensesPage implements OnInit {
  private readonly loader = inject(ContentLoader);
  private readonly beneficiaire = inject(BeneficiaireService);

  /** The reply's wallets; unset until a reply has arrived. */
  listPortemonnaies?: PorteMonnaie[];
  protected wallets: WalletView[] = [];

  ngOnInit(): void {
    void this.getPorteMonnaiesList();
  }

  async getPorteMonnaiesList(): Promise<void> {
    // A failure tells the user nothing more: the page says that no card is active.
    const outcome = await this.loader.load('En cours ...', () => this.beneficiaire.loadPorteMonnaieList(), 'silent');
    if (!outcome.ok) return;
    this.listPortemonnaies = replyRecords<PorteMonnaie>(outcome.value);
    this.wallets = this.listPortemonnaies.map((wallet) => ({
      title: shown(wallet.Title) + ' : ' + shown(wallet.Solde),
      transactions: replyRecords<Transaction>(wallet.Transactions),
    }));
  }

  bgBinaire(position: number): string {
    return position % 2 === 0 ? 'bg-zero' : 'bg-un';
  }

  exportDate(text: unknown): string {
    return shown(text).split(' ')[0];
  }

  exportTime(text: unknown): string {
    return shown(text).split(' ')[1] ?? '';
  }

  protected shown(value: unknown): string {
    return shown(value);
  }
}

/** A field as the server sent it, as text; nothing for a missing field or one that is no plain value. */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
