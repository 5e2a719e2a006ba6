import type { RecordShape } from './received-records';

/** A deal comment, sent whole with "/PostComment"; fields in the order the phone fills them. */
export interface Commentaire {
  Age?: number | null;
  /** "dd/MM/yyyy". */
  PostedOn?: string;
  FirstName?: string;
  LastName?: string;
  Message?: string;
  City?: string;
}

export const COMMENTAIRE_SHAPE: RecordShape = { PostedOn: 'text', FirstName: 'text', LastName: 'text', Message: 'text', City: 'text' };
