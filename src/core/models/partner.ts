/** A partner of "/GetListePartenaires"; other fields travel along unread. */
export interface Partner {
  Name?: string;
  AvantageTitles?: string;
  Address?: string;
  Url?: string;
  Lat?: number;
  Lng?: number;
  Phone?: string;
  Email?: string;
}
