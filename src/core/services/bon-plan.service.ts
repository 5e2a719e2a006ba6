import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../models/app-config';
import type { BonPlan } from '../models/bon-plan';
import type { Commentaire } from '../models/commentaire';
import type { FilterBonPlan } from '../models/filter-bon-plan';
import type { EmptyReply } from '../models/reply';
import { ServiceBase } from './service-base';
import { SyncService } from './sync.service';

/** The codes of a deal event ("/UpdateEvent"). */
export type BonPlanEventCode = 'LIKE_BONPLAN' | 'UNLIKE_BONPLAN' | 'INSCRIPTION_BONPLAN' | 'UNSUBSCRIBE_BONPLAN';

/**
 * Client of the deal service. Its body keeps the deal list's paging position (`offset`, shared
 * by every deal list of the run) and the last search filter sent.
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

  /** Where the next page starts. Every deal list shares it; an open list puts its own place back before it asks. */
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
   * The next page of deals. An empty filter record ("{}") keeps the last filter sent; the
   * position moves on only after a page with at least one deal.
   */
  async getNextItem(count = 5, filter: Partial<FilterBonPlan> | null = null): Promise<BonPlan[] | EmptyReply> {
    this.serviceParams['count'] = count;
    this.serviceParams['idDossier'] = this.getConnectedIdDos();
    if (JSON.stringify(filter) !== '{}') this.serviceParams['filterBP'] = filter;
    const page = await this.callServiceMethod<BonPlan[] | EmptyReply>('/GetBonPlanList');
    if (Array.isArray(page) && page.length > 0) this.offset += count;
    return page;
  }

  GetSliderBonPlanList(): Promise<BonPlan[] | EmptyReply> {
    this.serviceParams['idDossier'] = this.getConnectedIdDos();
    return this.callServiceMethod('/GetSliderBonPlanList');
  }

  getBonPLanDetail(id: BonPlan['Id']): Promise<BonPlan> {
    this.serviceParams['idPrestation'] = id;
    this.serviceParams['idDossier'] = this.getConnectedIdDos();
    return this.callServiceMethod('/GetBonPlanDetail');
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

  GetBonPlanList(filter: FilterBonPlan | null): Promise<BonPlan[] | EmptyReply> {
    this.serviceParams['idDossier'] = this.getConnectedIdDos();
    this.serviceParams['filterBP'] = filter;
    return this.callServiceMethod('/GetBonPlanList');
  }
}
