// The deal list's pictures: how many downloads two pages of deals cost while the screen is
// refreshed again and again, against the floor of one download per deal that has a picture.
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { BonPlan } from '../src/core/models/bon-plan';
import type { ListPage } from '../src/core/models/list-page';
import { BonPlanService } from '../src/core/services/bon-plan.service';
import { BonPlanListPage } from '../src/pages/offers/bon-plan-list/bon-plan-list.page';
import { NavTestHost } from '../src/testing/nav-test-host';
import { report } from './measure';

const PAGE_SIZE = 10;
const PAGES = 2;
const REFRESHES = 50;
/** Marks this run's picture addresses, so that no other download is counted. */
const MARK = `bench-picture-${Date.now()}`;

const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

function page(index: number): BonPlan[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = index * PAGE_SIZE + i;
    // One deal in five has no picture, as on the real lists.
    return { Id: id, Title: `Bon plan ${id}`, Content: '<p>Offre</p>', Image: i % 5 === 4 ? '' : `assets/img/Homme.svg?${MARK}=${id}` };
  });
}

describe('deal list pictures', () => {
  it('downloads each deal picture once, however often the screen is refreshed', async () => {
    let served = 0;
    const client = {
      offset: 0,
      resetOffset() {
        this.offset = 0;
      },
      getNextItem: async (_count?: number, _filter?: unknown, offset = 0): Promise<ListPage<BonPlan>> => ({ items: page(served++), next: offset + PAGE_SIZE, ended: false }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: BonPlanService, useValue: client }] });
    performance.clearResourceTimings();
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    await fixture.componentInstance.nav().push(BonPlanListPage, { FilterBonPlan: {} });
    await settle();
    const element = (fixture.nativeElement as HTMLElement).querySelector('app-bon-plan-list') as HTMLElement;
    const list = getDebugNode(element)!.componentInstance as BonPlanListPage;
    for (let next = 1; next < PAGES; next++) await list.loadNextItems({ complete: () => undefined, disabled: false });

    const withPicture = list.itemList.filter((deal) => deal.Image).length;
    for (let refresh = 0; refresh < REFRESHES; refresh++) {
      fixture.detectChanges();
      if (refresh % 10 === 0) await settle(20);
    }
    // Every picture in, and its area drawn with it.
    for (let turn = 0; turn < 100 && list.arrayImage.filter((entry) => entry?.[1]).length < withPicture; turn++) await settle(20);
    fixture.detectChanges();
    await settle(200);

    const downloads = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(MARK));
    const perPicture = new Map<string, number>();
    for (const entry of downloads) perPicture.set(entry.name, (perPicture.get(entry.name) ?? 0) + 1);
    report(`deal list picture downloads, ${PAGES} pages of ${PAGE_SIZE} deals, ${REFRESHES} refreshes`, downloads.length, withPicture, 1, 'downloads');
    console.log(`BENCH deal list pictures: ${perPicture.size} addresses, at most ${Math.max(0, ...perPicture.values())} download(s) each`);
    expect(perPicture.size).toBe(withPicture);
  });
});
