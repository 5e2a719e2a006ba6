// The partner map drawing the markers of a 64-partner search, against bare Leaflet adding the
// same markers to a map of the same size in the same run; and, after ten searches, how many
// marker elements the page holds (those of the last search only).
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Partner } from '../src/core/models/partner';
import { MAP_VIEW } from '../src/core/platform/map-view.port';
import { LeafletMapViewPort } from '../src/core/platform/map/leaflet-map-view';
import { loadLeaflet } from '../src/core/platform/map/leaflet-loader';
import { PartnerMapPage } from '../src/pages/offers/partner-map/partner-map.page';
import { NavTestHost } from '../src/testing/nav-test-host';
import { pairedMedians, report } from './measure';

const CENTRE = { lat: 43.338409, lng: 5.470665 };
const RUNS = 61;

/** `count` partners scattered around the map's default position, as a search returns them. */
function partners(count: number, seed: number): Partner[] {
  let state = seed;
  const next = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
  return Array.from({ length: count }, (_, i) => ({
    Name: `Partenaire ${seed}-${i}`,
    AvantageTitles: i % 17 === 5 ? '' : 'Pass culture Zelvio, Carnet sport Zelvio',
    Address: `${i + 1} rue du Port, 13013 Castelmar`,
    Url: `https://partenaire-${i}.example.org`,
    Lat: CENTRE.lat + (next() - 0.5) * 0.09,
    Lng: CENTRE.lng + (next() - 0.5) * 0.12,
  }));
}

const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

describe('partner map', () => {
  it('draws a 64-partner search, and keeps only the last search’s markers', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: MAP_VIEW, useFactory: () => new LeafletMapViewPort('') }],
    });
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    await fixture.componentInstance.nav().push(PartnerMapPage);
    const host = fixture.nativeElement as HTMLElement;
    for (let turn = 0; turn < 200 && !host.querySelector('app-partner-map .leaflet-marker-icon'); turn++) await settle(10);
    const element = host.querySelector('app-partner-map') as HTMLElement;
    const page = getDebugNode(element)!.componentInstance as PartnerMapPage;
    const mapElement = element.querySelector('.partner-map') as HTMLElement;

    // Bare Leaflet on an element of the same size, with the same markers.
    const L = await loadLeaflet();
    const bareElement = document.createElement('div');
    bareElement.style.cssText = `position:fixed;left:0;top:0;width:${mapElement.clientWidth}px;height:${mapElement.clientHeight}px`;
    document.body.append(bareElement);
    const bareMap = L.map(bareElement, { attributionControl: false }).setView([CENTRE.lat, CENTRE.lng], 15);
    const bareMarkers = L.layerGroup().addTo(bareMap);

    const search = partners(64, 7);
    const drawBare = () => {
      bareMarkers.clearLayers();
      for (const partner of search) {
        L.marker([partner.Lat!, partner.Lng!], { title: partner.AvantageTitles, alt: partner.Name }).addTo(bareMarkers);
      }
    };
    const drawPage = () => {
      page.partners = search;
      return page.performSearch();
    };

    for (let i = 0; i < 5; i++) {
      await drawPage();
      drawBare();
    }
    const [measured, floor] = await pairedMedians(RUNS, drawPage, drawBare);
    report('partner map markers of a 64-partner search', measured, floor, 1.5);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(64);

    const sizes = [64, 12, 40, 3, 64, 1, 25, 64, 8, 17];
    for (const [round, size] of sizes.entries()) {
      page.partners = partners(size, round + 11);
      await page.performSearch();
    }
    await settle(300);
    const left = element.querySelectorAll('.leaflet-marker-icon').length;
    console.log(`BENCH partner map marker elements after ten searches: ${left} (the last search: ${sizes.at(-1)})`);
    expect(left).toBe(sizes.at(-1));

    bareMap.remove();
    bareElement.remove();
  });
});
