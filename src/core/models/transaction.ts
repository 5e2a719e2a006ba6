import type { RecordShape } from './received-records';

/** A card transaction, from a wallet or from "/LoadTransactions"; every field is shown as received. */
export interface Transaction {
  /** The date, a blank and the time. */
  Date: string;
  Partner: string;
  Amount: unknown;
  Statut?: string;
  Place?: string;
}

export const TRANSACTION_SHAPE: RecordShape = { Date: 'text', Partner: 'text', Statut: 'text', Place: 'text' };
