import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { shareSocialOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/models/app-config';
import { cssUrl } from '../../../core/models/css-url';
import type { News } from '../../../core/models/news';
import type { ListPage } from '../../../core/models/list-page';
import { SYSTEM_BROWSER } from '../../../core/platform/browser.port';
import { NewsService } from '../../../core/services/news.service';
import { isWebAddress } from '../../../core/widgets/server-html/server-html.directive';
import { PAGES } from '../../page-loaders';
import { NewsShare } from '../news-detail/news-share.service';
import { PAGED_LIST_IMPORTS, PagedListPage } from '../paged-list/paged-list-page';

/** The programme's news, five at a time, each leading to its detail or to the share sheet. */
@Component({
  selector: 'app-news-list',
  imports: [PAGED_LIST_IMPORTS, IonIcon],
  templateUrl: './news-list.page.html',
  styleUrl: './news-list.page.scss',
})
export class NewsListPage extends PagedListPage<News> {
  private readonly newsService = inject(NewsService);
  private readonly newsShare = inject(NewsShare);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  readonly facebookUrl = AppConfig.FACEBOOK_PAGE_URL;

  protected readonly shareIcon = shareSocialOutline;

  constructor() {
    super();
    // Set after `super()`, whose field initialiser puts an empty text here.
    this.loadingMessage = "Chargement du flux d'actualité ...";
  }

  override callService(offset: number): Promise<ListPage<News>> {
    return this.newsService.getNextNews(5, offset);
  }

  goToDetail(index: number): Promise<void> {
    return this.openItem(PAGES.NewsDetailPage, { news: this.itemList[index] });
  }

  share(index: number): Promise<void> {
    return this.newsShare.share(this.itemList[index]);
  }

  protected strip(news: News): string | null {
    return news.Image ? cssUrl(news.Image) : null;
  }

  /**
   * The programme's page, in a new window outside the app. Its address is a deployment setting,
   * not a server value: the development set names a page of the stand-in back-end by its path.
   */
  protected openFacebookPage(event: Event): void {
    event.preventDefault();
    const address = new URL(this.facebookUrl, document.baseURI).href;
    if (isWebAddress(address)) this.systemBrowser.open(address, '_blank');
  }
}
