/** A department of "/GetListeDepartement". */
export interface Departement {
  Code: string;
  Label: string;
}
