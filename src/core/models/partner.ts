import type { RecordShape } from './received-records';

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

export const PARTNER_SHAPE: RecordShape = { Name: 'text', AvantageTitles: 'text', Address: 'text', Url: 'text', Phone: 'text', Email: 'text' };
