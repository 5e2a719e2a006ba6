import type { Transaction } from './transaction';

/** A wallet of the card ("/GetListePorteMonnaies"). */
export interface PorteMonnaie {
  Title: string;
  Solde: unknown;
  Transactions?: Transaction[];
}
