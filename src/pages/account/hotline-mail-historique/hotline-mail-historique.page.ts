import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FIAHistoryItem } from '../../../core/models/fia-history-item';
import { replyRecords } from '../../../core/models/reply';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { ContentLoader } from '../../../core/services/content-loader.service';
import { Accordion } from '../../../core/widgets/accordion/accordion.component';
import { FormCard } from '../../../core/widgets/form-page/form-card.component';

/** The beneficiary's past hotline requests with their answers, loaded once when the page opens. */
@Component({
  selector: 'app-hotline-mail-historique',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, FormCard, Accordion],
  templateUrl: './hotline-mail-historique.page.html',
  styleUrl: './hotline-mail-historique.page.scss',
})
export class HotlineMailHistoriquePage implements OnInit {
  private readonly loader = inject(ContentLoader);
  private readonly beneficiaire = inject(BeneficiaireService);

  fiaHistory: FIAHistoryItem[] = [];

  ngOnInit(): void {
    void this.loadHistory();
  }

  /** Date and subject as the server wrote them; a missing one leaves its place empty. */
  protected titleOf(item: FIAHistoryItem): string {
    return `${textOf(item.Date)} | ${textOf(item.Motif)}`;
  }

  protected readonly textOf = textOf;

  private async loadHistory(): Promise<void> {
    const reply = await this.loader.load('Chargement en cours ...', () => this.beneficiaire.CreateFIAHistory(), 'alert');
    // A reply that is no list leaves the header alone, as an empty history does.
    if (reply.ok) this.fiaHistory = replyRecords<FIAHistoryItem>(reply.value);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
