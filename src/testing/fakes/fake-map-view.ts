import type {
  CameraMove,
  MapMarker,
  MapMarkerOptions,
  MapView,
  MapViewOptions,
  MapViewPort,
  MapPosition,
} from '../../core/platform/map-view.port';

export class FakeMapMarker implements MapMarker {
  readonly position: MapPosition;
  readonly title: string;
  readonly label: string;
  readonly icon: string | undefined;
  readonly animation: 'DROP' | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(options: MapMarkerOptions) {
    this.position = { ...options.position };
    this.title = options.title ?? '';
    this.label = options.label ?? this.title;
    this.icon = options.icon;
    this.animation = options.animation;
  }

  onClick(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tap of the user on the marker. */
  tap(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * A map that keeps what is on it. It is ready at once unless `holdReady` is set before creation
 * (then `makeReady()`); info windows are rendered into a detached element the test can click in.
 */
export class FakeMapView implements MapView {
  markers: FakeMapMarker[] = [];
  /** The open info window, if any. */
  infoWindow: { marker: FakeMapMarker; element: HTMLElement } | null = null;
  readonly cameraMoves: CameraMove[] = [];
  clearCalls = 0;
  removed = false;
  private ready = false;
  private readonly readyListeners: (() => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
    holdReady: boolean,
  ) {
    if (!holdReady) queueMicrotask(() => this.makeReady());
  }

  onReady(listener: () => void): void {
    if (this.ready) queueMicrotask(listener);
    else this.readyListeners.push(listener);
  }

  makeReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.readyListeners.splice(0).forEach((listener) => listener());
  }

  async addMarker(options: MapMarkerOptions): Promise<MapMarker> {
    const marker = new FakeMapMarker(options);
    this.markers.push(marker);
    return marker;
  }

  async addMarkers(list: readonly MapMarkerOptions[]): Promise<MapMarker[]> {
    const added = list.map((options) => new FakeMapMarker(options));
    this.markers.push(...added);
    return added;
  }

  showInfoWindow(marker: MapMarker, content: string | HTMLElement): HTMLElement {
    if (!(marker instanceof FakeMapMarker) || !this.markers.includes(marker)) throw new Error('The marker is not on this map');
    const element = document.createElement('div');
    if (typeof content === 'string') element.innerHTML = content;
    else element.append(content);
    this.infoWindow = { marker, element };
    return element;
  }

  async clear(): Promise<void> {
    this.clearCalls++;
    this.markers = [];
    this.infoWindow = null;
  }

  async animateCamera(move: CameraMove): Promise<void> {
    this.cameraMoves.push({ ...move, target: { ...move.target } });
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeMapViewPort implements MapViewPort {
  readonly maps: FakeMapView[] = [];
  /** Maps created from now on wait for `makeReady()`. */
  holdReady = false;

  create(element: HTMLElement, options: MapViewOptions): MapView {
    const map = new FakeMapView(element, options, this.holdReady);
    this.maps.push(map);
    return map;
  }

  get lastMap(): FakeMapView | undefined {
    return this.maps.at(-1);
  }
}
