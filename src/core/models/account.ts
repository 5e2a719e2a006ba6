import type { RecordShape } from './received-records';

/** A balance of the card for one advantage, as the server sends it in the folder's Accounts. */
export interface Account {
  Id: string | number;
  /** Already formatted by the server, e.g. "0,00 €". */
  Amount: string;
  ActiveTicketCount: number;
  InactiveTicketCount: number;
}

/** An account is looked up by its Id among the folder's; a null or a text in the list is no account. */
export const ACCOUNT_SHAPE: RecordShape = {};
