import { Injectable } from '@angular/core';
import { AppConfig } from '../models/app-config';
import { listPage, type ListPage } from '../models/list-page';
import { NEWS_SHAPE, type News } from '../models/news';
import { ServiceBase } from './service-base';

/** Client of the news service; its body keeps the last paging position sent. */
@Injectable({ providedIn: 'root' })
export class NewsService extends ServiceBase {
  protected readonly baseUrl = AppConfig.SERVER_ENDPOINT + '/NewsService.svc';

  constructor() {
    super();
    this.serviceParams['offset'] = 0;
    this.serviceParams['count'] = 0;
  }

  /** Where the next page starts for a caller that keeps no position of its own. */
  get offset(): number {
    return Number(this.serviceParams['offset']);
  }

  set offset(value: number) {
    this.serviceParams['offset'] = value;
  }

  /** The news page from `offset`; the next one starts `count` further after every reply, empty ones included. */
  async getNextNews(count = 5, offset = this.offset): Promise<ListPage<News>> {
    this.serviceParams['offset'] = offset;
    this.serviceParams['count'] = count;
    const reply = await this.callServiceMethod('/GetNewsList');
    const page = listPage<News>(reply, NEWS_SHAPE, offset, count, () => true);
    this.offset = page.next;
    return page;
  }
}
