/** An advantage of the card as the advantage pages read it; every field as received. */
export interface Avantage {
  Id: string | number;
  Title: string;
  /** HTML. */
  Description?: string;
  /** "Custom", "Ticket", or empty for a plain amount. */
  Template?: string;
  ActiveTemplate?: string;
  InactiveTemplate?: string;
  AdditionalBlock?: string;
  AdditionalButtonLabel?: string;
  AdditionalButtonUrl?: string;
  CanViewHistory?: boolean;
  CanFindPartner?: boolean;
  HideQRCode?: boolean;
  HistoryImage?: string;
}
