import { inject, NgZone } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { DEPLOYMENT } from '../../../environments/deployment';
import type {
  CameraMove,
  MapMarker,
  MapMarkerOptions,
  MapView,
  MapViewOptions,
  MapViewPort,
  MapPosition,
} from '../map-view.port';
import { loadLeaflet, type LeafletModule } from './leaflet-loader';

/** Maps drawn by Leaflet, in the browser and in the phone's web view alike. */
export class LeafletMapViewPort implements MapViewPort {
  private readonly zone = inject(NgZone);

  constructor(private readonly tileUrl: string = DEPLOYMENT.mapTileUrl) {}

  create(element: HTMLElement, options: MapViewOptions): MapView {
    return new LeafletMapView(element, options, this.tileUrl, this.zone);
  }
}

interface DrawnMap {
  L: LeafletModule;
  map: Leaflet.Map;
  markers: Leaflet.LayerGroup;
  resizes: ResizeObserver;
}

const WORLD: MapPosition = { lat: 0, lng: 0 };

/**
 * Leaflet's own listeners run outside Angular, so that a drag does not check every screen at each
 * pointer move; what the app hears (ready, marker taps) is handed back inside Angular.
 */
export class LeafletMapView implements MapView {
  private readonly drawn: Promise<DrawnMap>;
  /** Set once drawn: a marker exists only after that, so the info window can open at once. */
  private current: DrawnMap | null = null;
  private removed = false;

  constructor(
    element: HTMLElement,
    options: MapViewOptions,
    tileUrl: string,
    private readonly zone: NgZone,
  ) {
    this.drawn = loadLeaflet().then((L) => (this.current = zone.runOutsideAngular(() => draw(L, element, options, tileUrl))));
    this.drawn.catch((error: unknown) => console.error('The map could not be drawn:', error));
  }

  /** The Leaflet map once drawn, for tests and diagnostics. */
  get leafletMap(): Leaflet.Map | null {
    return this.current?.map ?? null;
  }

  onReady(listener: () => void): void {
    // A map that could not be drawn never becomes ready; its failure is logged once, above.
    this.drawn.then(
      ({ map }) => map.whenReady(() => this.zone.run(listener)),
      () => undefined,
    );
  }

  async addMarker(options: MapMarkerOptions): Promise<MapMarker> {
    const [marker] = await this.addMarkers([options]);
    return marker;
  }

  async addMarkers(list: readonly MapMarkerOptions[]): Promise<MapMarker[]> {
    const { L, markers } = await this.drawn;
    return this.zone.runOutsideAngular(() =>
      list.map((options) => {
        const leafletMarker = L.marker([options.position.lat, options.position.lng], {
          title: options.title ?? '',
          alt: options.label ?? options.title ?? '',
          icon: iconFor(L, options.icon),
        });
        if (!this.removed) markers.addLayer(leafletMarker);
        if (options.animation === 'DROP') drop(leafletMarker.getElement());
        return new LeafletMarker(options, leafletMarker, this.zone);
      }),
    );
  }

  showInfoWindow(marker: MapMarker, content: string | HTMLElement): HTMLElement {
    const leafletMarker = marker instanceof LeafletMarker ? marker.leafletMarker : null;
    if (!this.current || !leafletMarker || !this.current.markers.hasLayer(leafletMarker)) {
      throw new Error('The marker is not on this map');
    }
    const { L, map } = this.current;
    return this.zone.runOutsideAngular(() => {
      const anchor = leafletMarker.options.icon?.options.popupAnchor ?? [0, 0];
      const [x, y] = Array.isArray(anchor) ? anchor : [anchor.x, anchor.y];
      // A popup of its own rather than one bound to the marker: Leaflet would otherwise also open
      // and close it on every tap, fighting the app's own tap handling.
      // Leaflet's 300px would overflow a small phone's map: the window keeps inside it.
      const maxWidth = Math.max(120, Math.min(300, map.getSize().x - 2 * 16 - 44));
      const popup = L.popup({ offset: [x, y + 7], autoPanPadding: [16, 16], maxWidth })
        .setLatLng(leafletMarker.getLatLng())
        .setContent(content);
      popup.openOn(map);
      const element = popup.getElement()!;
      element.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Fermer');
      return element.querySelector<HTMLElement>('.leaflet-popup-content')!;
    });
  }

  async clear(): Promise<void> {
    const { map, markers } = await this.drawn;
    map.closePopup();
    markers.clearLayers();
  }

  async animateCamera(move: CameraMove): Promise<void> {
    const { map } = await this.drawn;
    if (this.removed) return;
    await this.zone.runOutsideAngular(
      () =>
        new Promise<void>((resolve) => {
          const target: Leaflet.LatLngTuple = [move.target.lat, move.target.lng];
          const zoom = move.zoom ?? map.getZoom();
          const size = map.getSize();
          // Leaflet's flight divides by the map's size; a map not laid out yet just jumps.
          if (size.x === 0 || size.y === 0) {
            map.setView(target, zoom, { animate: false });
            resolve();
            return;
          }
          const arrived = () => {
            map.off('unload', arrived);
            resolve();
          };
          map.once('moveend', arrived);
          map.once('unload', arrived);
          map.flyTo(target, zoom, move.duration === undefined ? {} : { duration: move.duration / 1000 });
        }),
    );
  }

  remove(): void {
    this.removed = true;
    void this.drawn.then(
      ({ map, resizes }) => {
        resizes.disconnect();
        map.remove();
      },
      () => undefined,
    );
  }
}

class LeafletMarker implements MapMarker {
  readonly position: MapPosition;
  readonly title: string;
  readonly icon: string | undefined;

  constructor(
    options: MapMarkerOptions,
    readonly leafletMarker: Leaflet.Marker,
    private readonly zone: NgZone,
  ) {
    this.position = { ...options.position };
    this.title = options.title ?? '';
    this.icon = options.icon;
  }

  onClick(listener: () => void): () => void {
    const handler = () => this.zone.run(listener);
    this.leafletMarker.on('click', handler);
    return () => this.leafletMarker.off('click', handler);
  }
}

function draw(L: LeafletModule, element: HTMLElement, options: MapViewOptions, tileUrl: string): DrawnMap {
  const gestures = options.gestures ?? {};
  const zoomGestures = gestures.zoom ?? true;
  const camera = options.camera;
  // Leaflet draws north up and flat: tilt, bearing, the compass and the indoor picker have no
  // counterpart and are left out.
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    dragging: gestures.scroll ?? true,
    touchZoom: zoomGestures,
    scrollWheelZoom: zoomGestures,
    doubleClickZoom: zoomGestures,
    boxZoom: zoomGestures,
  });
  // Leaflet's own zoom buttons are named in English.
  if (options.controls?.zoom ?? true) L.control.zoom({ zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' }).addTo(map);
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
  const markers = L.layerGroup().addTo(map);
  const target = camera?.target ?? WORLD;
  map.setView([target.lat, target.lng], camera?.zoom ?? (camera ? 15 : 2));
  // A screen usually creates its map while it is still sliding in: Leaflet measures its element
  // once, so without this the map keeps the size of that moment and draws a grey band.
  const resizes = new ResizeObserver(() => map.invalidateSize({ animate: false }));
  resizes.observe(element);
  return { L, map, markers, resizes };
}

/** A colour name gives a round dot in that colour; an address gives that picture; nothing gives the standard pin. */
function iconFor(L: LeafletModule, icon: string | undefined): Leaflet.Icon | Leaflet.DivIcon {
  // Leaflet's own default, shared by every pin as in Leaflet itself.
  if (!icon) return L.Marker.prototype.options.icon ?? new L.Icon.Default();
  if (/[./]/.test(icon)) return L.icon({ iconUrl: icon, iconSize: [32, 32], iconAnchor: [16, 32], popupAnchor: [0, -30] });
  const colour = CSS.supports('color', icon) ? icon : 'blue';
  const dot = document.createElement('span');
  dot.style.cssText =
    'display:block;width:14px;height:14px;border-radius:50%;border:3px solid #fff;box-shadow:0 0 4px rgba(0,0,0,.5)';
  dot.style.backgroundColor = colour;
  return L.divIcon({ html: dot, className: 'app-map-dot', iconSize: [20, 20], iconAnchor: [10, 10], popupAnchor: [0, -10] });
}

/** Leaflet places the icon with `transform`; the drop moves it with `translate`, a property of its own. */
function drop(icon: HTMLElement | undefined): void {
  icon?.animate(
    [
      { translate: '0 -80px', opacity: 0 },
      { translate: '0 0', opacity: 1 },
    ],
    { duration: 450, easing: 'cubic-bezier(.3, 1.4, .6, 1)' },
  );
}
