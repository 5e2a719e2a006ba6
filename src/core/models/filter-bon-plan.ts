/** The deal search filter, sent as filterBP. */
export class FilterBonPlan {
  WantedAccess = '';
  WantedCity = '';
  WantedEndingDate = '';
  WantedPartner = '';
  WantedStartDate = '';
  WantedTheme = '';
  /** Null while its box was never tapped. */
  declare OnlyConfirmed?: boolean | null;
  declare OnlyInscripted?: boolean | null;
}
