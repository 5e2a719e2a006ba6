import type { Locator, Page } from '@playwright/test';
import { homeButton } from './app';
import { expect, settle } from './fixtures';

// What the journeys of the deals and the news share: their screens, their lists scrolled to
// the end, the windows they open and the pages outside 127.0.0.1 that must never be reached.

export const DEALS = 'BonPlanService.svc';
export const NEWS = 'NewsService.svc';

export const dealSearch = (page: Page) => page.locator('app-bon-plan-recherche');
/** The deal list on top; a list left under another one stays in the page, hidden. */
export const dealList = (page: Page) => page.locator('app-bon-plan-list:not(.ion-page-hidden)');
export const dealDetail = (page: Page) => page.locator('app-bon-plan-detail:not(.ion-page-hidden)');
export const newsList = (page: Page) => page.locator('app-news-list:not(.ion-page-hidden)');
export const newsDetail = (page: Page) => page.locator('app-news-detail');

export const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });

/** The alert that shows, with its exact title and message, once no loading indicator is left. */
export async function alertShown(page: Page, title: string, message: string): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The alert takes no tap before its entrance has ended.
  await settle(page);
  return alert;
}

/** The deal search opened from the home screen, its lists loaded. */
export async function openDealSearch(page: Page): Promise<Locator> {
  await homeButton(page, 'JE CHERCHE UN BON PLAN').click();
  const screen = dealSearch(page);
  await expect(screen.getByRole('heading', { name: 'Je cherche un Bon Plan' })).toBeVisible();
  return screen;
}

/** Presses the search and waits for the list's first page to be in. */
export async function search(page: Page): Promise<Locator> {
  await dealSearch(page).getByRole('button', { name: 'Je lance la recherche' }).click();
  const list = dealList(page);
  await expect(list.locator('ion-title')).toHaveText('Mes Bons Plans');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/**
 * Scrolls a paged list to its end, page after page, until its scroll control has switched itself
 * off after an empty page. Each scroll waits for the page it asked for to be in.
 */
export async function scrollToEnd(screen: Locator, rows: string): Promise<void> {
  const control = screen.locator('ion-infinite-scroll');
  for (let turn = 0; turn < 20; turn++) {
    if (!(await control.evaluate((element) => element.classList.contains('infinite-scroll-enabled')))) return;
    const before = await screen.locator(rows).count();
    // Either a page came in, or the empty page switched the control off. The finger goes on
    // scrolling until then, from a little above the end, as a finger does: a list already at its
    // end gets no scroll otherwise, and a scroll the busy page did not take in is tried again.
    await expect
      .poll(async () => {
        if ((await screen.locator(rows).count()) > before) return true;
        if (!(await control.evaluate((element) => element.classList.contains('infinite-scroll-enabled')))) return true;
        await swipeToEnd(screen);
        return false;
      })
      .toBe(true);
    await expect(control).not.toHaveClass(/infinite-scroll-loading/);
  }
  throw new Error('the list never came to its end');
}

/** One swipe to the end of `screen`'s list, from a little above it; none while the list is loading its next page. */
async function swipeToEnd(screen: Locator): Promise<void> {
  const control = screen.locator('ion-infinite-scroll');
  if (await control.evaluate((element) => element.classList.contains('infinite-scroll-loading'))) return;
  await screen.locator('ion-content').evaluate(async (content) => {
    await (content as HTMLIonContentElement).scrollByPoint(0, -200, 0);
    await (content as HTMLIonContentElement).scrollToBottom(0);
  });
}

/**
 * Scrolls `screen`'s list to its end until `asked` tells that the next page was asked for: a swipe
 * the busy page did not take in is made again, and none is made while the page is on its way.
 */
export async function scrollForNextPage(screen: Locator, asked: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      if (await asked()) return true;
      await swipeToEnd(screen);
      return false;
    })
    .toBe(true);
}

/** The paging positions of the requests that the stand-in back-end received for a method. */
export function offsets(requests: { body: unknown }[]): unknown[] {
  return requests.map((request) => (request.body as Record<string, unknown>)['offset']);
}

/**
 * Lets nothing leave 127.0.0.1, for the page and every window it opens, and answers Facebook's
 * web sharer with a stand-in page. Gives the outside addresses asked for, in order.
 */
export async function stubOutside(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      const url = route.request().url();
      asked.push(url);
      return new URL(url).pathname === '/sharer/sharer.php'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Partager</title><p>Partager</p>' })
        : route.abort();
    },
  );
  return asked;
}

/**
 * Replaces the browser's share sheet, which headless Chromium lacks, by one that records what
 * it is given; read it back with `sharedItems`.
 */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
  });
}

export function sharedItems(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
}

/**
 * Whether `target`'s whole box is on screen and clear of the floating menu button, with nothing
 * else over it either (a toast, a dialog): a tap at its centre reaches it.
 */
export async function clearOfMenuButton(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate((element) => element.closest('ion-content')?.scrollToBottom(0));
  const box = (await target.boundingBox())!;
  const menu = (await menuButton(page).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect(box.y + box.height, 'the last button ends above the menu button').toBeLessThanOrEqual(menu.y + 1);
  // A box clear of the menu button may still lie under a toast or a dialog: the tap must reach it.
  await target.scrollIntoViewIfNeeded();
  const covering = await target.evaluate((element) => {
    const root = element.getRootNode();
    const owner = root instanceof ShadowRoot ? root.host : element;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && owner.contains(hit) ? null : (hit?.outerHTML.slice(0, 80) ?? 'nothing');
  });
  expect(covering, 'what takes a tap at its centre instead').toBeNull();
}
