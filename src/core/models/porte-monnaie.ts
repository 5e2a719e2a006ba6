import type { RecordShape } from './received-records';
import { TRANSACTION_SHAPE, type Transaction } from './transaction';

/** A wallet of the card ("/GetListePorteMonnaies"). */
export interface PorteMonnaie {
  Title: string;
  Solde: unknown;
  Transactions?: Transaction[];
}

export const PORTE_MONNAIE_SHAPE: RecordShape = { Title: 'text', Transactions: { records: TRANSACTION_SHAPE } };
