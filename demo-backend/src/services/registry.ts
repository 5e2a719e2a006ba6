import { BENEFICIAIRE_SERVICE } from './beneficiaire-service';
import { BON_PLAN_SERVICE } from './bon-plan-service';
import type { Method } from './call';
import { NEWS_SERVICE } from './news-service';
import { PARTENAIRE_SERVICE } from './partenaire-service';
import { SYNC_SERVICE } from './sync-service';

export const SERVICES: Record<string, Record<string, Method>> = {
  'SyncService.svc': SYNC_SERVICE,
  'BeneficiaireService.svc': BENEFICIAIRE_SERVICE,
  'BonPlanService.svc': BON_PLAN_SERVICE,
  'PartenaireService.svc': PARTENAIRE_SERVICE,
  'NewsService.svc': NEWS_SERVICE,
};

export interface MethodRef {
  service: string;
  method: string;
  run: Method;
}

/**
 * A method by its service and name. Both are matched without regard to case, as the
 * real host does; a service may be named with or without ".svc". The reference holds the
 * names as this table spells them, which is how the request log and the faults name them.
 */
export function findMethod(service: string, method: string): MethodRef | undefined {
  const wantedService = service.toLowerCase().replace(/\.svc$/, '') + '.svc';
  const serviceName = Object.keys(SERVICES).find((name) => name.toLowerCase() === wantedService);
  if (!serviceName) return undefined;
  const wantedMethod = method.replace(/^\//, '').toLowerCase();
  const methodName = Object.keys(SERVICES[serviceName]).find((name) => name.toLowerCase() === wantedMethod);
  return methodName ? { service: serviceName, method: methodName, run: SERVICES[serviceName][methodName] } : undefined;
}
