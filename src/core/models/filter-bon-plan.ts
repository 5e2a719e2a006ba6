import type { ListItem } from './list-item';

/** The deal search filter, sent as filterBP; a list with nothing chosen leaves its field without value. */
export class FilterBonPlan {
  WantedAccess: ListItem['Id'] | undefined = '';
  WantedCity = '';
  WantedEndingDate = '';
  WantedPartner = '';
  WantedStartDate = '';
  WantedTheme: ListItem['Id'] | undefined = '';
  /** Null while its box was never tapped. */
  declare OnlyConfirmed?: boolean | null;
  declare OnlyInscripted?: boolean | null;
}
