/*
 * Serves the catalogue's news by page, with image and link paths made absolute for the caller.
 */
import { absolute, page, type Call, type Method } from './call';

export const NEWS_SERVICE: Record<string, Method> = {
  GetNewsList: (call: Call) =>
    page(call.catalogue.offers.news, call.body).map((news) => ({
      ...news,
      Image: absolute(call.origin, news.Image),
      LinkUrl: absolute(call.origin, news.LinkUrl),
    })),
};
