/** A school as the server lists it; the label is "[city]name". Kept whole, extra fields included. */
export interface Establishment {
  Id: string | number;
  Label: string;
}
