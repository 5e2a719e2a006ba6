import type { RecordShape } from './received-records';

/** A school as the server lists it; the label is "[city]name". Kept whole, extra fields included. */
export interface Establishment {
  Id: string | number;
  Label: string;
}

/** The label is cut into its city and its name, and the Id goes back with the request. */
export const ESTABLISHMENT_SHAPE: RecordShape = { Id: 'key', Label: 'label' };
