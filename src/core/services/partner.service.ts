import { Injectable } from '@angular/core';
import { AppConfig } from '../models/app-config';
import { DEPARTEMENT_SHAPE, type Departement } from '../models/departement';
import { LIST_ITEM_SHAPE, type ListItem } from '../models/list-item';
import { PARTNER_SHAPE, type Partner } from '../models/partner';
import type { PartnerSearchRequest } from '../models/partner-search-request';
import { ServiceBase } from './service-base';

/** Client of the partner service. */
@Injectable({ providedIn: 'root' })
export class PartnerService extends ServiceBase {
  protected readonly baseUrl = AppConfig.SERVER_ENDPOINT + '/PartenaireService.svc';

  findPartner(request: unknown): Promise<unknown> {
    this.serviceParams['request'] = request;
    return this.callServiceMethod('/FindPartner');
  }

  loadPartner(id: unknown): Promise<unknown> {
    this.serviceParams['id'] = id;
    return this.callServiceMethod('/LoadPartner');
  }

  /** The partner themes. */
  loadThematique(): Promise<ListItem[]> {
    return this.callForRecords('/GetListeThematiques', LIST_ITEM_SHAPE);
  }

  /** A criterion without a value is not sent, even if an earlier search sent one. */
  searchPartners(criteria: PartnerSearchRequest): Promise<Partner[]> {
    this.serviceParams['nomPartenaire'] = criteria.Name;
    this.serviceParams['villePartenaire'] = criteria.Address;
    this.serviceParams['conventionPartenaire'] = criteria.ConventionId;
    this.serviceParams['codePostale'] = criteria.codePostale;
    this.serviceParams['codeDepartement'] = criteria.codeDepartement;
    return this.callForRecords('/GetListePartenaires', PARTNER_SHAPE);
  }

  loadDepartement(): Promise<Departement[]> {
    return this.callForRecords('/GetListeDepartement', DEPARTEMENT_SHAPE);
  }
}
