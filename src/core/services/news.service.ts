import { Injectable } from '@angular/core';
import { AppConfig } from '../models/app-config';
import type { News } from '../models/news';
import type { EmptyReply } from '../models/reply';
import { ServiceBase } from './service-base';

/** Client of the news service; its body keeps the news list's paging position. */
@Injectable({ providedIn: 'root' })
export class NewsService extends ServiceBase {
  protected readonly baseUrl = AppConfig.SERVER_ENDPOINT + '/NewsService.svc';

  constructor() {
    super();
    this.serviceParams['offset'] = 0;
    this.serviceParams['count'] = 0;
  }

  /** Where the next page starts; an open news list puts its own place back before it asks. */
  get offset(): number {
    return Number(this.serviceParams['offset']);
  }

  set offset(value: number) {
    this.serviceParams['offset'] = value;
  }

  /** The next news page; the position moves on after every reply, empty ones included. */
  async getNextNews(count = 5): Promise<News[] | EmptyReply> {
    this.serviceParams['count'] = count;
    const page = await this.callServiceMethod<News[] | EmptyReply>('/GetNewsList');
    this.offset += count;
    return page;
  }
}
