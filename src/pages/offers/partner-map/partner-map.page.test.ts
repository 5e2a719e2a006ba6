import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Partner } from '../../../core/models/partner';
import type { GeoPosition } from '../../../core/platform/geolocation.port';
import { deferred, openPage, until, waitFor } from '../../../testing/form-page-driver';
import { NavTestRoot } from '../../../testing/nav-test-host';
import { fakePorts, type FakeMapMarker, type FakeMapView } from '../../../testing/platform-fakes';
import { PartnerDetailPage } from '../partner-detail/partner-detail.page';
import { PartnerSearchPage } from '../partner-search/partner-search.page';
import { PartnerMapPage } from './partner-map.page';

const HOME = { lat: 43.338409, lng: 5.470665 };
const PHONE = { latitude: 43.2965, longitude: 5.3698 };
const START_CAMERA = { tilt: 30, zoom: 15, bearing: 50 };

const TAMARIS: Partner = { Name: 'Cinéma Les Tamaris', AvantageTitles: 'Pass culture', Address: '2 quai du Port', Lat: 43.35, Lng: 5.48 };
const VERTIGO: Partner = { Name: 'Bouquinerie Vertigo', Lat: 43.3, Lng: 5.4 };
const PHARE: Partner = { Name: 'Librairie du Phare', AvantageTitles: 'Chèque lecture', Lat: 43.1, Lng: 5.9 };

/** A popover controller that records what it is asked to show; the test closes each popover. */
class FakePopovers {
  readonly created: { options: Record<string, unknown>; close: (data?: unknown) => void; closed?: Promise<unknown> }[] = [];

  create = vi.fn(async (options: Record<string, unknown>) => {
    const closed = deferred<{ data?: unknown }>();
    this.created.push({ options, close: (data) => closed.resolve({ data }), closed: closed.promise });
    return { present: async () => undefined, onDidDismiss: () => closed.promise };
  });
}

describe('PartnerMapPage', () => {
  let popovers: FakePopovers;
  /** The drawings of the searches so far, and the openings of the search popover. */
  let drawings: Promise<void>[];
  let searchOpenings: Promise<void>[];

  beforeEach(() => {
    popovers = new FakePopovers();
    drawings = [];
    searchOpenings = [];
    const draw = PartnerMapPage.prototype.performSearch;
    vi.spyOn(PartnerMapPage.prototype, 'performSearch').mockImplementation(function (this: PartnerMapPage) {
      const drawn = draw.call(this);
      drawings.push(drawn);
      return drawn;
    });
    const openSearch = PartnerMapPage.prototype.ShowModalSearchPartner;
    vi.spyOn(PartnerMapPage.prototype, 'ShowModalSearchPartner').mockImplementation(function (this: PartnerMapPage) {
      const opened = openSearch.call(this);
      searchOpenings.push(opened);
      return opened;
    });
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: popovers }] });
  });

  /** The map screen pushed over a first page, its map created. */
  async function openMap(answer: GeoPosition | Error | Promise<GeoPosition> = new Error('User denied Geolocation')) {
    const ports = fakePorts();
    if (answer instanceof Promise) ports.geolocation.getCurrentPosition = () => answer;
    else ports.geolocation.answer = answer;
    const asked = vi.spyOn(ports.geolocation, 'getCurrentPosition');
    const { fixture, page, element } = await openPage(PartnerMapPage);
    const nav = fixture.componentInstance.nav();
    await until(() => !!ports.mapView.lastMap, 'the map');
    const map = ports.mapView.lastMap!;
    /** Settles once the page has taken the position's answer (it listened before the test did). */
    const positionTaken = async () => {
      await until(() => asked.mock.results.length > 0, 'the position asked for');
      await (asked.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    };
    return { fixture, nav, map, page, element, ports, positionTaken };
  }

  const markersOf = (map: FakeMapView) => map.markers.map((m) => ({ title: m.title, lat: m.position.lat, lng: m.position.lng }));
  /**
   * Opens the search popover and closes it with `data`, as the popover hands its reply over; settles
   * once the page has taken the reply (it listened to the dismissal first) and drawn what it found.
   */
  async function search(page: PartnerMapPage, data: unknown): Promise<void> {
    await page.ShowModalSearchPartner();
    const popover = popovers.created.at(-1)!;
    popover.close(data);
    await popover.closed;
    await Promise.all(drawings);
  }

  describe('at start', () => {
    it('draws the map at once on the default position, with every control and gesture, before the position is known', async () => {
      const { map, element } = await openMap(new Promise<GeoPosition>(() => undefined));
      expect(map.element.closest('app-partner-map')).toBe(element);
      expect(map.options).toEqual({
        camera: { target: HOME, ...START_CAMERA },
        controls: { compass: true, myLocationButton: true, indoorPicker: true, zoom: true },
        gestures: { scroll: true, tilt: true, rotate: true, zoom: true },
      });
      await until(() => map.markers.length === 1, 'the position marker');
      expect(map.markers[0]).toEqual(expect.objectContaining({ title: 'Position courante', icon: 'blue', animation: 'DROP', position: HOME }));
      expect(map.cameraMoves).toEqual([]);
    });

    it('asks for the position once, with no options', async () => {
      const { ports } = await openMap();
      expect(ports.geolocation.requests).toEqual([undefined]);
    });

    it('with the position refused keeps the default position, without a word', async () => {
      const { map, positionTaken } = await openMap(new Error('User denied Geolocation'));
      await until(() => map.markers.length === 1, 'the position marker');
      await positionTaken();
      expect(markersOf(map)).toEqual([{ title: 'Position courante', ...HOME }]);
      expect(map.cameraMoves).toEqual([]);
      expect(document.querySelector('ion-alert, ion-toast')).toBeNull();
    });

    it('with the position given moves the camera there and marks it', async () => {
      const { map, positionTaken } = await openMap(PHONE);
      await positionTaken();
      await waitFor(() => expect(markersOf(map)).toEqual([{ title: 'Position courante', lat: PHONE.latitude, lng: PHONE.longitude }]));
      expect(map.cameraMoves).toEqual([{ target: { lat: PHONE.latitude, lng: PHONE.longitude }, zoom: 15 }]);
    });

    it('with a position that comes after the map is ready moves the one position marker there', async () => {
      const late = deferred<GeoPosition>();
      const { map } = await openMap(late.promise);
      await until(() => map.markers.length === 1, 'the position marker');
      late.resolve(PHONE);
      await until(() => map.markers[0]?.position.lat === PHONE.latitude, 'the moved marker');
      expect(markersOf(map)).toEqual([{ title: 'Position courante', lat: PHONE.latitude, lng: PHONE.longitude }]);
    });

    it('waits for the map to be ready before marking the position', async () => {
      fakePorts().mapView.holdReady = true;
      const { map, positionTaken } = await openMap(PHONE);
      await positionTaken();
      expect(map.markers).toEqual([]);
      map.makeReady();
      await until(() => map.markers.length === 1, 'the position marker');
      expect(map.markers[0].position).toEqual({ lat: PHONE.latitude, lng: PHONE.longitude });
    });
  });

  describe('the search', () => {
    it('opens the search popover, large and without navigation data, once for a double tap', async () => {
      const { page, element } = await openMap();
      const button = element.querySelector('.partner-search-button') as HTMLElement;
      expect(button.textContent!.trim()).toBe('Je recherche un partenaire');
      expect(button.querySelector('img')!.getAttribute('src')).toBe('assets/img/Icone rechercher.svg');
      button.click();
      button.click();
      await until(() => searchOpenings.length === 2, 'both taps taken');
      await Promise.all(searchOpenings);
      expect(popovers.created).toHaveLength(1);
      expect(popovers.created[0].options).toEqual(
        expect.objectContaining({ component: PartnerSearchPage, componentProps: {}, cssClass: ['app-popover', 'partner-search-popover'] }),
      );
      expect(page.partners).toBeUndefined();
    });

    it('puts one marker per partner found, in list order, and flies to the first at zoom 5; the position marker goes', async () => {
      const { page, map } = await openMap();
      await until(() => map.markers.length === 1, 'the position marker');
      await search(page, [TAMARIS, VERTIGO]);

      expect(markersOf(map)).toEqual([
        { title: 'Pass culture', lat: 43.35, lng: 5.48 },
        { title: '', lat: 43.3, lng: 5.4 },
      ]);
      expect(map.markers.map((marker) => [marker.label, marker.icon, marker.animation])).toEqual([
        ['Cinéma Les Tamaris', undefined, undefined],
        ['Bouquinerie Vertigo', undefined, undefined],
      ]);
      expect(map.cameraMoves.at(-1)).toEqual({ target: { lat: 43.35, lng: 5.48 }, zoom: 5 });
      expect(page.partners).toEqual([TAMARIS, VERTIGO]);
    });

    it('a marker’s tap opens its info window, whose button opens that partner’s card inside Angular', async () => {
      const { page, map } = await openMap();
      await search(page, [TAMARIS, VERTIGO]);
      (map.markers[1] as FakeMapMarker).tap();

      const { marker, element } = map.infoWindow!;
      expect(marker).toBe(map.markers[1]);
      expect(element.querySelector('h2')!.textContent).toBe('Bouquinerie Vertigo');
      const zones: boolean[] = [];
      popovers.create.mockImplementationOnce(async (options) => {
        zones.push(NgZone.isInAngularZone());
        popovers.created.push({ options, close: () => undefined });
        return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
      });
      // The map view delivers the tap outside Angular.
      TestBed.inject(NgZone).runOutsideAngular(() => element.querySelector('button')!.click());
      await until(() => popovers.created.length === 2, 'the card');

      expect(popovers.created[1].options).toEqual(
        expect.objectContaining({ component: PartnerDetailPage, componentProps: { partner: VERTIGO }, cssClass: ['app-popover', 'partner-search-popover'] }),
      );
      expect(zones).toEqual([true]);
    });

    it('a second search replaces the first: its markers only, and its buttons open its partners', async () => {
      const { page, map } = await openMap();
      await search(page, [TAMARIS, VERTIGO]);
      const first = [...map.markers];
      await search(page, [PHARE]);

      expect(markersOf(map)).toEqual([{ title: 'Chèque lecture', lat: 43.1, lng: 5.9 }]);
      first[0].tap();
      expect(map.infoWindow).toBeNull();
      map.markers[0].tap();
      map.infoWindow!.element.querySelector('button')!.click();
      await until(() => popovers.created.length === 3, 'the card');
      expect(popovers.created[2].options['componentProps']).toEqual({ partner: PHARE });
    });

    it.each([
      { what: 'closed by a tap outside', data: undefined },
      { what: 'an empty list', data: [] },
      { what: 'a reply that is not a list', data: { Name: 'x', Lat: 1, Lng: 1 } },
      { what: 'a list without a partner to place', data: [{ Name: 'Sans position' }, null, 'x'] },
    ])('$what leaves the earlier markers, partners and cards as they were', async ({ data }) => {
      const { page, map } = await openMap();
      await search(page, [TAMARIS, VERTIGO]);
      const before = [...map.markers];
      await search(page, data);

      expect(map.markers).toEqual(before);
      expect(page.partners).toEqual([TAMARIS, VERTIGO]);
      map.markers[0].tap();
      map.infoWindow!.element.querySelector('button')!.click();
      await until(() => popovers.created.length === 3, 'the card');
      expect(popovers.created[2].options['componentProps']).toEqual({ partner: TAMARIS });
    });

    it('skips a partner without a position, and the others keep their own cards', async () => {
      const { page, map } = await openMap();
      await search(page, [{ Name: 'Sans position', Lat: 'nord' } as unknown as Partner, VERTIGO]);
      expect(markersOf(map)).toEqual([{ title: '', lat: 43.3, lng: 5.4 }]);
      expect(map.cameraMoves.at(-1)?.target).toEqual({ lat: 43.3, lng: 5.4 });
      map.markers[0].tap();
      map.infoWindow!.element.querySelector('button')!.click();
      await until(() => popovers.created.length === 2, 'the card');
      expect(popovers.created[1].options['componentProps']).toEqual({ partner: VERTIGO });
    });

    it('a position that comes after a search neither moves the camera nor brings the position marker back', async () => {
      const late = deferred<GeoPosition>();
      const { page, map, positionTaken } = await openMap(late.promise);
      await search(page, [PHARE]);
      const moves = map.cameraMoves.length;
      late.resolve(PHONE);
      await positionTaken();
      expect(markersOf(map)).toEqual([{ title: 'Chèque lecture', lat: 43.1, lng: 5.9 }]);
      expect(map.cameraMoves).toHaveLength(moves);
    });
  });

  describe('leaving', () => {
    it('clears the map when another screen covers it, and the map stays empty on coming back', async () => {
      const { page, map, nav } = await openMap();
      await search(page, [TAMARIS]);
      await nav.push(NavTestRoot);
      await until(() => map.markers.length === 0, 'the cleared map');
      await nav.pop();
      expect(map.markers).toEqual([]);
      expect(map.removed).toBe(false);
    });

    it('takes the map away with the screen', async () => {
      const { map, nav } = await openMap();
      await nav.pop();
      await until(() => map.removed, 'the removed map');
    });
  });
});
