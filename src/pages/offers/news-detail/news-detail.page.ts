import { Component, Input, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { shareSocialOutline } from 'ionicons/icons';
import type { News } from '../../../core/models/news';
import { SYSTEM_BROWSER } from '../../../core/platform/browser.port';
import { ServerHtmlDirective, isWebAddress } from '../../../core/widgets/server-html/server-html.directive';
import { NewsShare } from './news-share.service';

/** One news item, with its link and its share button. */
@Component({
  selector: 'app-news-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonIcon, ServerHtmlDirective],
  templateUrl: './news-detail.page.html',
  styleUrl: './news-detail.page.scss',
})
export class NewsDetailPage {
  private readonly newsShare = inject(NewsShare);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  @Input() news: News = {};

  protected readonly shareIcon = shareSocialOutline;

  share(): Promise<void> {
    return this.newsShare.share(this.news);
  }

  /** The item's page, in a new window outside the app; an address that is not a web page opens nothing. */
  protected openLink(): void {
    const link = this.news.LinkUrl;
    if (isWebAddress(link)) this.systemBrowser.open(new URL(link).href, '_blank');
  }
}
