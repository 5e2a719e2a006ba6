import { Injectable } from '@angular/core';
import { AppConfig } from '../models/app-config';
import type { Departement } from '../models/departement';
import type { ListItem } from '../models/list-item';
import type { Partner } from '../models/partner';
import type { PartnerSearchRequest } from '../models/partner-search-request';
import type { EmptyReply } from '../models/reply';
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
  loadThematique(): Promise<ListItem[] | EmptyReply> {
    return this.callServiceMethod('/GetListeThematiques');
  }

  /** A criterion without a value is not sent, even if an earlier search sent one. */
  searchPartners(criteria: PartnerSearchRequest): Promise<Partner[] | EmptyReply> {
    this.serviceParams['nomPartenaire'] = criteria.Name;
    this.serviceParams['villePartenaire'] = criteria.Address;
    this.serviceParams['conventionPartenaire'] = criteria.ConventionId;
    this.serviceParams['codePostale'] = criteria.codePostale;
    this.serviceParams['codeDepartement'] = criteria.codeDepartement;
    return this.callServiceMethod('/GetListePartenaires');
  }

  loadDepartement(): Promise<Departement[] | EmptyReply> {
    return this.callServiceMethod('/GetListeDepartement');
  }
}
