import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FaqQuestion, FaqTheme } from '../../../core/models/faq-theme';
import { replyRecords } from '../../../core/models/reply';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { ContentLoader } from '../../../core/services/content-loader.service';
import { AccordionChild } from '../../../core/widgets/accordion/accordion-child.component';
import type { CloseRequest } from '../../../core/widgets/accordion/accordion-panel';
import { Accordion } from '../../../core/widgets/accordion/accordion.component';
import { FormCard } from '../../../core/widgets/form-page/form-card.component';
import { ServerHtmlDirective } from '../../../core/widgets/server-html/server-html.directive';
import { SortByKey } from '../../../core/widgets/sort-by-key/sort-by-key.pipe';

/**
 * The questions and answers, by theme. Every question reports its toggles; the last report goes
 * back to every panel, which closes the other themes and the questions at other places, so one
 * question at most shows its answer.
 */
@Component({
  selector: 'app-faq-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, FormCard, Accordion, AccordionChild, ServerHtmlDirective, SortByKey],
  templateUrl: './faq-list.page.html',
  styleUrl: './faq-list.page.scss',
})
export class FaqListPage {
  private readonly loader = inject(ContentLoader);
  private readonly beneficiaire = inject(BeneficiaireService);

  faqList: FaqTheme[] = [];
  condition?: CloseRequest;

  constructor() {
    void this.getListFAQ();
  }

  async getListFAQ(): Promise<void> {
    // A failure shows nothing: the page keeps its header, without themes.
    const reply = await this.loader.load('En cours ...', () => this.beneficiaire.LoadFAQList(), 'silent');
    if (reply.ok) this.faqList = themesOf(reply.value);
  }

  onOpenCondition(report: CloseRequest): void {
    this.condition = report;
  }
}

/** The themes of a reply, each with a list of questions, whatever else the reply holds. */
function themesOf(reply: unknown): FaqTheme[] {
  return replyRecords<FaqTheme>(reply).map((theme) => ({
    ...theme,
    Questions: replyRecords<FaqQuestion>(theme.Questions).map((question) => ({
      ...question,
      Reponse: typeof question.Reponse === 'string' ? question.Reponse : '',
    })),
  }));
}
