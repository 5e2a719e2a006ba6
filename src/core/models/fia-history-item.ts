import type { RecordShape } from './received-records';

/** A past hotline request ("/GetFIAHistory"). */
export interface FIAHistoryItem {
  Date: string;
  Motif: string;
  Object: string;
  Answer: string;
}

export const FIA_HISTORY_ITEM_SHAPE: RecordShape = { Date: 'text', Motif: 'text', Object: 'text', Answer: 'text' };
