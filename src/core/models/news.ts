/** A news item of "/GetNewsList"; other fields travel along unread. */
export interface News {
  Title?: string;
  /** An HTML fragment. */
  Date?: string;
  Image?: string;
  Content?: string;
  LinkUrl?: string;
}
