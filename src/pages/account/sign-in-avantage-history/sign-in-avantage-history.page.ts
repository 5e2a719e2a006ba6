import { Component, Input, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Avantage } from '../../../core/models/avantage';
import { replyList } from '../../../core/models/reply';
import type { Transaction } from '../../../core/models/transaction';
import { AppNav } from '../../../core/navigation/app-nav';
import { AlertService } from '../../../core/services/alert.service';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { ContentLoader } from '../../../core/services/content-loader.service';

/** The transactions made with one advantage, loaded once when the page opens. */
@Component({
  selector: 'app-sign-in-avantage-history',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent],
  templateUrl: './sign-in-avantage-history.page.html',
  styleUrl: './sign-in-avantage-history.page.scss',
})
export class SignInAvantageHistoryPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly loader = inject(ContentLoader);
  private readonly alert = inject(AlertService);
  private readonly beneficiaire = inject(BeneficiaireService);

  @Input() avantage?: Avantage | null;

  transactionList: Transaction[] = [];

  ngOnInit(): void {
    void this.loadTransactions();
  }

  private async loadTransactions(): Promise<void> {
    const outcome = await this.loader.load(
      'Chargement des transations en cours ...',
      () => this.beneficiaire.loadTransactions(this.avantage?.Id ?? ''),
      'alert',
    );
    if (!outcome.ok) return;
    // A reply that is no list has no transaction to show either.
    this.transactionList = replyList(outcome.value);
    if (this.transactionList.length > 0) return;
    await this.alert.showError(
      { name: 'Aucune transaction', message: 'Aucune transaction enregistrée avec votre avantage ' + (this.avantage?.Title ?? '') },
      'Revenir',
      () => void this.nav.pop(),
    );
  }
}
