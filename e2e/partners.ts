import type { Locator, Page } from '@playwright/test';
import type { Partner as DemoPartner } from '../demo-backend/src/data/offers';
import { expect, settle } from './fixtures';

// What the partner-map and advantage journeys share: the map screen, its search popover and a
// look at the Leaflet maps the app draws.

export const PARTENAIRE = 'PartenaireService.svc';
export const DEFAULT_POSITION = { lat: 43.338409, lng: 5.470665 };

export const mapScreen = (page: Page) => page.locator('app-partner-map');
export const markers = (page: Page) => mapScreen(page).locator('.leaflet-marker-icon');
export const positionMarker = (page: Page) => mapScreen(page).locator('.leaflet-marker-icon[title="Position courante"]');
export const searchPopover = (page: Page) => page.locator('ion-popover:has(app-partner-search)');
export const partnerCard = (page: Page) => page.locator('ion-popover:has(app-partner-detail)');
/** The info window open now; one just closed may still be fading out before it. */
export const infoWindow = (page: Page) => mapScreen(page).locator('.leaflet-popup-content').last();

export interface DrawnMap {
  lat: number;
  lng: number;
  zoom: number;
  markers: { lat: number; lng: number; title: string }[];
}

/**
 * Records every Leaflet map the page creates, so that a journey can read where a map is centred
 * and where its markers stand: the map draws no tiles here, so the picture alone cannot tell.
 * Leaflet puts itself on `window.L` when it loads; the hook is added at that moment.
 */
export async function watchMaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Hookable = { Map: { addInitHook(hook: () => void): void } };
    const maps: unknown[] = [];
    let leaflet: Hookable | undefined;
    Object.assign(window, { __maps: maps });
    Object.defineProperty(window, 'L', {
      configurable: true,
      get: () => leaflet,
      set(value: Hookable | undefined) {
        leaflet = value;
        value?.Map.addInitHook(function (this: unknown) {
          maps.push(this);
        });
      },
    });
  });
}

/** The centre, zoom and markers of the last map drawn that is still in the page. */
export function lastMap(page: Page): Promise<DrawnMap> {
  return page.evaluate(() => {
    type LatLng = { lat: number; lng: number };
    type Layer = { getLatLng?: () => LatLng; options: { title?: string } };
    type LeafletMap = { getCenter(): LatLng; getZoom(): number; eachLayer(each: (layer: Layer) => void): void; getContainer(): HTMLElement };
    // A map taken away with its screen has left the page.
    const map = (window as unknown as { __maps: LeafletMap[] }).__maps.filter((drawn) => drawn.getContainer().isConnected).at(-1)!;
    const found: { lat: number; lng: number; title: string }[] = [];
    map.eachLayer((layer) => {
      const at = layer.getLatLng?.();
      // Popups have a position too, but no title option.
      if (at && 'title' in layer.options) found.push({ lat: at.lat, lng: at.lng, title: layer.options.title ?? '' });
    });
    const centre = map.getCenter();
    return { lat: centre.lat, lng: centre.lng, zoom: map.getZoom(), markers: found };
  });
}

/** Waits until the last map is centred on `at` (within a few metres) at `zoom`. */
export async function expectCentred(page: Page, at: { lat: number; lng: number }, zoom: number): Promise<void> {
  await expect
    .poll(async () => {
      const map = await lastMap(page);
      return Math.abs(map.lat - at.lat) < 1e-4 && Math.abs(map.lng - at.lng) < 1e-4 && map.zoom === zoom;
    })
    .toBe(true);
}

/** The map screen, its map drawn and the position marker on it. */
export async function mapShown(page: Page): Promise<void> {
  await expect(mapScreen(page).locator('.leaflet-container')).toBeVisible();
  await expect(positionMarker(page)).toHaveCount(1);
}

/** Opens the search popover from the map screen, its two lists loaded. */
export async function openSearch(page: Page): Promise<Locator> {
  // The popover takes no second tap at the spot that opened it before its entrance has ended.
  await page.evaluate(() => {
    const shown = window as unknown as { searchPresented?: Promise<void> };
    shown.searchPresented = new Promise((done) => document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }));
  });
  await mapScreen(page).getByRole('button', { name: 'Je recherche un partenaire' }).click();
  const popover = searchPopover(page);
  await expect(popover.getByText('Je cherche un Partenaire')).toBeVisible();
  await page.evaluate(() => (window as unknown as { searchPresented?: Promise<void> }).searchPresented);
  await settle(page);
  return popover;
}

/** Chooses `option` in the popover's select labelled `label`. */
export async function choose(page: Page, popover: Locator, label: string, option: string): Promise<void> {
  await popover.locator('ion-select', { hasText: label }).click();
  const options = page.locator('ion-popover.select-popover');
  await expect(options).toBeVisible();
  // The chooser takes no tap before its entrance has ended.
  await settle(page);
  await options.getByRole('radio', { name: option, exact: true }).click();
  await expect(options).toHaveCount(0);
}

/** Presses "Lancer la recherche" and waits for the popover to hand its reply to the map. */
export async function runSearch(page: Page, popover: Locator): Promise<void> {
  await popover.getByRole('button', { name: 'Lancer la recherche' }).click();
  await expect(searchPopover(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The partners the stand-in back-end answers for `criteria`, asked directly (the request is logged too). */
export async function demoPartners(url: string, criteria: Record<string, string> = {}): Promise<DemoPartner[]> {
  const response = await fetch(`${url}/Middleware_V2/${PARTENAIRE}/GetListePartenaires`, { method: 'POST', body: JSON.stringify(criteria) });
  return (await response.json()) as DemoPartner[];
}

/**
 * Scrolls the screen that holds `target` to its end and checks that `target` stands whole in the
 * window with nothing over it (the floating menu button above all): a tap at its centre and near
 * each of its corners reaches it.
 */
export async function expectReachable(page: Page, target: Locator): Promise<void> {
  await settle(page);
  await target.evaluate(async (element) => {
    const root = element.getRootNode();
    const owner = root instanceof ShadowRoot ? root.host : element;
    const content = owner.closest('ion-content') as (Element & { scrollToBottom(duration?: number): Promise<void> }) | null;
    await content?.scrollToBottom(0);
  });
  await expect(target).toBeInViewport({ ratio: 1 });
  const covered = await target.evaluate((element) => {
    // A role inside an Ionic control is its native element; the page sees the control's host.
    const root = element.getRootNode();
    const owner = root instanceof ShadowRoot ? root.host : element;
    const box = element.getBoundingClientRect();
    const inset = Math.min(6, box.width / 4, box.height / 4);
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
    ];
    return points
      .map(([x, y]) => document.elementFromPoint(x, y))
      .filter((hit) => !hit || !owner.contains(hit))
      .map((hit) => hit?.outerHTML.slice(0, 80) ?? 'nothing');
  });
  expect(covered, 'what covers the button').toEqual([]);
}
