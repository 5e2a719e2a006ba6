import type { BonPlan } from './bon-plan';

/** The date wording of a deal, the same wherever a deal shows; an empty date counts as none. */
export function dealDateLine(deal: Pick<BonPlan, 'StartDate' | 'EndDate'> | null | undefined): string {
  const start = deal?.StartDate || '';
  const end = deal?.EndDate || '';
  if (start && end) return 'Du ' + start + ' au ' + end;
  if (start) return 'A partir du ' + start;
  if (end) return "Jusqu'au " + end;
  return '';
}
