import type { RecordShape } from './received-records';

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

export const FAQ_QUESTION_SHAPE: RecordShape = { Question: 'text', Reponse: 'text' };
export const FAQ_THEME_SHAPE: RecordShape = { Theme: 'text', Questions: { records: FAQ_QUESTION_SHAPE } };
