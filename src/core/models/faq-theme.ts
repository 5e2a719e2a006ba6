/** A theme of the questions and answers ("/GetListeFAQ"). */
export interface FaqTheme {
  Theme: string;
  Position: number;
  Questions: FaqQuestion[];
}

export interface FaqQuestion {
  Question: string;
  /** An HTML fragment. */
  Reponse: string;
}
