import { COMMENTAIRE_SHAPE, type Commentaire } from './commentaire';
import type { RecordShape } from './received-records';

/** A deal as the server sends it; the deal detail starts from an empty one. */
export interface BonPlan {
  Id?: string | number;
  /** The deal's partner. */
  PartNumber?: string | number;
  Title?: string;
  Image?: string;
  ShortContent?: string;
  /** HTML. */
  Content?: string;
  NomUsage?: string;
  Theme?: string;
  Site?: string;
  Advantage?: string;
  AddressString?: string;
  /** "dd/MM/yyyy" or empty. */
  StartDate?: string;
  EndDate?: string;
  Accessibilities?: string[];
  Commentaires?: Commentaire[];
  IsInteressed?: boolean;
  IsRegistered?: boolean;
}

export const BON_PLAN_SHAPE: RecordShape = {
  Title: 'text',
  Image: 'text',
  ShortContent: 'text',
  Content: 'text',
  NomUsage: 'text',
  Theme: 'text',
  Site: 'text',
  Advantage: 'text',
  AddressString: 'text',
  StartDate: 'text',
  EndDate: 'text',
  Accessibilities: 'texts',
  Commentaires: { records: COMMENTAIRE_SHAPE },
};
