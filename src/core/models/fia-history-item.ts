/** A past hotline request ("/GetFIAHistory"). */
export interface FIAHistoryItem {
  Date: string;
  Motif: string;
  Object: string;
  Answer: string;
}
