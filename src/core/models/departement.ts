import type { RecordShape } from './received-records';

/** A department of "/GetListeDepartement". */
export interface Departement {
  Code: string;
  Label: string;
}

export const DEPARTEMENT_SHAPE: RecordShape = { Code: 'key', Label: 'label' };
