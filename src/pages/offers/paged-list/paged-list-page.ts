import { Directive, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { toErrorRecord } from '../../../core/models/error-record';
import type { ListPage } from '../../../core/models/list-page';
import { AppNav } from '../../../core/navigation/app-nav';
import { AlertService } from '../../../core/services/alert.service';
import { LoadingIndicators } from '../../../core/services/loading-indicators';
import { ScreenOpener } from '../../../core/services/screen-opener.service';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { ServerHtmlDirective } from '../../../core/widgets/server-html/server-html.directive';
import type { PageLoader } from '../../page-loaders';

/** What a paged list's template is made of: the bar, the content with its server HTML and buttons, the end-of-list control. */
export const PAGED_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonButton,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  ServerHtmlDirective,
];

/** The end-of-list scroll control that asked for a page (an `ion-infinite-scroll`). */
export interface ScrollControl {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/**
 * A screen that shows a server list page by page: the first page under the loading indicator
 * when the screen is about to show with nothing in it, each further page when the user scrolls
 * to the end, until a page comes back empty.
 *
 * A derived screen sets `loadingMessage` and asks its client for the page at a position in
 * `callService`. The client says where the page after it starts, as its service wants; each
 * list keeps its own position, so that another list loading at the same time (a deal detail
 * leads to a new deal list, a search may start while a page is on its way) never moves it.
 */
@Directive()
export abstract class PagedListPage<T> {
  protected readonly nav = inject(AppNav);
  private readonly alert = inject(AlertService);
  private readonly loadings = inject(LoadingIndicators);
  private readonly screens = inject(ScreenOpener);

  /** The items of every page so far, in the order received; never cleared or reordered. */
  readonly itemList: T[] = [];

  loadingMessage = '';

  /** Each list starts from the first page, whatever another list of the run reached. */
  private position = 0;

  /** A page is on its way: a scroll to the end asks for nothing more until it is in. */
  private loading = false;

  /** A double tap on an item opens it once. */
  private readonly itemPress = new PressLock();

  /** The page that starts at `offset`. */
  callService(offset: number): Promise<ListPage<T>> {
    return Promise.reject(new Error('Not Implemented'));
  }

  /** Pushes the screen of an item (loaded on demand) over the list. */
  protected openItem(load: PageLoader, props: Record<string, unknown>): Promise<void> {
    return this.itemPress.run(() => this.screens.push(this.nav, load, props));
  }

  ionViewWillEnter(): void {
    if (this.itemList.length === 0) void this.loadNextItems();
  }

  /** The next page, appended. Without a control it is the first page, under the indicator. */
  async loadNextItems(control?: ScrollControl): Promise<void> {
    if (this.loading) {
      await control?.complete();
      return;
    }
    this.loading = true;
    // Created only when shown: an indicator that is never presented would stay in the page.
    const indicator = control ? null : await this.loadings.create({ message: this.loadingMessage });
    await indicator?.present();
    let page: ListPage<T>;
    try {
      page = await this.callService(this.position);
    } catch (error) {
      await indicator?.dismiss();
      await control?.complete();
      // The list may ask again as soon as the page has failed, whatever the alert is doing.
      this.loading = false;
      await this.alert.showError(toErrorRecord(error));
      return;
    }
    this.position = page.next;
    this.itemList.push(...page.items);
    await indicator?.dismiss();
    await control?.complete();
    if (control && page.ended) control.disabled = true;
    this.loading = false;
  }
}
