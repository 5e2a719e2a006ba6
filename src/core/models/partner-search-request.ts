/** The partner search criteria; a criterion never chosen has no value and is not sent. */
export class PartnerSearchRequest {
  /** Sent as nomPartenaire. */
  declare Name?: string;
  /** A city, sent as villePartenaire. */
  declare Address?: string;
  /** A partner theme's Id, sent as conventionPartenaire. */
  declare ConventionId?: string | number;
  declare codePostale?: string;
  /** A department's Code. */
  declare codeDepartement?: string;
}
