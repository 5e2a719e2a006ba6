import type { Commentaire } from './commentaire';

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
