import { Component, Input, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import type { BonPlan } from '../../../core/models/bon-plan';
import { cssUrl } from '../../../core/models/css-url';
import { dealDateLine } from '../../../core/models/deal-date-line';
import type { FilterBonPlan } from '../../../core/models/filter-bon-plan';
import type { ListPage } from '../../../core/models/list-page';
import { BonPlanService } from '../../../core/services/bon-plan.service';
import { PAGES } from '../../page-loaders';
import { PAGED_LIST_IMPORTS, PagedListPage } from '../paged-list/paged-list-page';

/** A deal picture's entry: its address, then its style once the picture has loaded. */
export type PictureEntry = [address: string, style?: Record<string, string>];

/** The deals that match a search, five per page, each leading to its detail. */
@Component({
  selector: 'app-bon-plan-list',
  imports: [PAGED_LIST_IMPORTS, IonCard, IonCardHeader, IonCardContent],
  templateUrl: './bon-plan-list.page.html',
  styleUrl: './bon-plan-list.page.scss',
})
export class BonPlanListPage extends PagedListPage<BonPlan> {
  private readonly bonPlanService = inject(BonPlanService);

  /** The search as filled in; empty when the list is opened without one (it then goes on with the last search sent). */
  @Input() FilterBonPlan: Partial<FilterBonPlan> | null = {};

  /** The pictures' styles by the deal's position, so that each picture is fetched once. */
  readonly arrayImage: PictureEntry[] = [];

  constructor() {
    super();
    this.loadingMessage = 'Chargement des derniers bons plans...';
  }

  override callService(offset: number): Promise<ListPage<BonPlan>> {
    return this.bonPlanService.getNextItem(5, this.FilterBonPlan, offset);
  }

  goToDetail(index: number): Promise<void> {
    return this.openItem(PAGES.BonPlanDetailPage, { bonPlan: this.itemList[index] });
  }

  formatDate(deal: BonPlan): string {
    return dealDateLine(deal);
  }

  /**
   * The background style of a deal's picture: none until the picture has loaded, then sized so
   * that a landscape picture fills the width and any other fills the height.
   */
  styleByResolution(image: string, index: number): Record<string, string> | null {
    const entry = this.arrayImage[index];
    if (entry) return entry[1] ?? null;
    const created: PictureEntry = [image];
    this.arrayImage[index] = created;
    const background = cssUrl(image);
    // An address that may not stand in a style gives no picture, and is not loaded either.
    if (!background) return null;
    const style: Record<string, string> = { 'background-image': background };
    const picture = new Image();
    picture.onload = () => {
      style['background-size'] = picture.naturalWidth > picture.naturalHeight ? '100% auto' : 'auto 100%';
      created[1] = style;
    };
    picture.src = image;
    return null;
  }
}
