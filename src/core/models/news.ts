import type { RecordShape } from './received-records';

/** A news item of "/GetNewsList"; other fields travel along unread. */
export interface News {
  Title?: string;
  /** An HTML fragment. */
  Date?: string;
  Image?: string;
  Content?: string;
  LinkUrl?: string;
}

export const NEWS_SHAPE: RecordShape = { Title: 'text', Date: 'text', Image: 'text', Content: 'text', LinkUrl: 'text' };
