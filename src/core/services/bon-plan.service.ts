import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../models/app-config';
import { BON_PLAN_SHAPE, type BonPlan } from '../models/bon-plan';
import type { Commentaire } from '../models/commentaire';
import type { FilterBonPlan } from '../models/filter-bon-plan';
import { listPage, type ListPage } from '../models/list-page';
import { screenRecord } from '../models/received-records';
import type { EmptyReply } from '../models/reply';
import { ServiceBase } from './service-base';
import { SyncService } from './sync.service';

/** The codes of a deal event ("/UpdateEvent"). */
export type BonPlanEventCode = 'LIKE_BONPLAN' | 'UNLIKE_BONPLAN' | 'INSCRIPTION_BONPLAN' | 'UNSUBSCRIBE_BONPLAN';

/**
 * Client of the deal service. Its body keeps the last paging position and search filter sent;
 * a deal list asks each page from its own position, since two lists may be loading at once.
 */
@Injectable({ providedIn: 'root' })
export class BonPlanService extends ServiceBase {
  private readonly sync = inject(SyncService);

  protected readonly baseUrl = AppConfig.SERVER_ENDPOINT + '/BonPlanService.svc';

  constructor() {
    super();
    this.serviceParams['offset'] = 0;
    this.serviceParams['count'] = 0;
  }

  /** The signed-in beneficiary's folder number, or null for an anonymous user. */
  getConnectedIdDos(): string | number | null {
    const indos = this.sync.appMemory.syncData?.BeneficiaryFolder?.Indos;
    return indos === undefined || indos === null || indos === '' ? null : indos;
  }

  /** Where the next page starts for a caller that keeps no position of its own. */
  get offset(): number {
    return Number(this.serviceParams['offset']);
  }

  set offset(value: number) {
    this.serviceParams['offset'] = value;
  }

  resetOffset(): void {
    this.offset = 0;
  }

  /**
   * The page of deals from `offset`. An empty filter record ("{}") keeps the last filter sent;
   * the next page starts `count` further only after a page with at least one deal. The next
   * position is reckoned from the offset this call sent, whatever other calls sent meanwhile.
   */
  async getNextItem(count = 5, filter: Partial<FilterBonPlan> | null = null, offset = this.offset): Promise<ListPage<BonPlan>> {
    this.serviceParams['offset'] = offset;
    this.serviceParams['count'] = count;
    this.serviceParams['idDossier'] = this.getConnectedIdDos();
    if (JSON.stringify(filter) !== '{}') this.serviceParams['filterBP'] = filter;
    const reply = await this.callServiceMethod('/GetBonPlanList');
    const page = listPage<BonPlan>(reply, BON_PLAN_SHAPE, offset, count, (listed) => listed > 0);
    this.offset = page.next;
    return page;
  }

  GetSliderBonPlanList(): Promise<BonPlan[]> {
    this.serviceParams['idDossier'] = this.getConnectedIdDos();
    return this.callForRecords('/GetSliderBonPlanList', BON_PLAN_SHAPE);
  }

  /** The deal's detail; a reply that is no deal gives an empty one. */
  async getBonPLanDetail(id: BonPlan['Id']): Promise<BonPlan> {
    this.serviceParams['idPrestation'] = id;
    this.serviceParams['idDossier'] = this.getConnectedIdDos();
    return screenRecord<BonPlan>(await this.callServiceMethod('/GetBonPlanDetail'), BON_PLAN_SHAPE) ?? {};
  }

  /** Posts a comment with a body of its own, leaving this client's paging and filter as they were. 1: accepted. */
  postComment(deal: BonPlan, comment: Commentaire): Promise<number | EmptyReply> {
    return this.callServiceMethod('/PostComment', {
      siteNumber: AppConfig.SITE_NUMBER,
      appVersion: AppConfig.APP_VERSION,
      numeroPrestation: deal.Id,
      numeroPartenaire: deal.PartNumber,
      comment,
    });
  }

  updateEvent(deal: BonPlan, code: BonPlanEventCode): Promise<unknown> {
    this.serviceParams['numeroPrestation'] = deal.Id;
    this.serviceParams['numeroPartenaire'] = deal.PartNumber;
    this.serviceParams['numeroDossier'] = this.getConnectedIdDos();
    this.serviceParams['codeTypeEvent'] = code;
    return this.callServiceMethod('/UpdateEvent');
  }

  GetBonPlanList(filter: FilterBonPlan | null): Promise<BonPlan[]> {
    this.serviceParams['idDossier'] = this.getConnectedIdDos();
    this.serviceParams['filterBP'] = filter;
    return this.callForRecords('/GetBonPlanList', BON_PLAN_SHAPE);
  }
}
