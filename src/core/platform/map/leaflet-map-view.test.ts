import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MapView, MapViewOptions } from '../map-view.port';
import { LeafletMapView, LeafletMapViewPort } from './leaflet-map-view';
import { waitFor } from '../../../testing/wait';

const HOME = { lat: 43.338409, lng: 5.470665 };
const OPTIONS: MapViewOptions = {
  camera: { target: HOME, zoom: 15, tilt: 30, bearing: 50 },
  controls: { compass: true, myLocationButton: true, indoorPicker: true, zoom: true },
  gestures: { scroll: true, tilt: true, rotate: true, zoom: true },
};

describe('LeafletMapView', () => {
  let element: HTMLElement;
  let view: LeafletMapView;

  function create(options = OPTIONS, size = { width: 390, height: 500 }): LeafletMapView {
    element = document.createElement('div');
    element.style.width = `${size.width}px`;
    element.style.height = `${size.height}px`;
    document.body.append(element);
    const port = TestBed.runInInjectionContext(() => new LeafletMapViewPort(''));
    view = port.create(element, options) as LeafletMapView;
    return view;
  }

  const ready = (map: MapView) => new Promise<void>((resolve) => map.onReady(resolve));
  const markerIcons = () => [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];

  afterEach(() => {
    view.remove();
    element.remove();
  });

  it('reports ready once to each listener, also to one that comes after', async () => {
    const map = create();
    const early = vi.fn();
    map.onReady(early);
    await ready(map);
    const late = vi.fn();
    map.onReady(late);
    await ready(map);
    await map.animateCamera({ target: { lat: 45, lng: 6 }, zoom: 8, duration: 50 });

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(view.leafletMap!.getCenter()).toEqual(expect.objectContaining({ lat: expect.closeTo(45, 3) }));
  });

  it('opens on the camera of the options, and on the world without one', async () => {
    create();
    await ready(view);
    expect(view.leafletMap!.getZoom()).toBe(15);
    expect(view.leafletMap!.getCenter().lat).toBeCloseTo(HOME.lat, 5);
    view.remove();
    element.remove();

    create({});
    await ready(view);
    expect(view.leafletMap!.getZoom()).toBe(2);
  });

  it('hands back markers with their data, draws the position dot and drops it', async () => {
    const map = create();
    const position = await map.addMarker({ position: HOME, title: 'Position courante', icon: 'blue', animation: 'DROP' });
    const partner = await map.addMarker({ position: { lat: 43.3, lng: 5.4 }, title: '' });

    expect(position).toEqual(expect.objectContaining({ position: HOME, title: 'Position courante', icon: 'blue' }));
    const [dot, pin] = markerIcons();
    expect(dot.title).toBe('Position courante');
    expect(dot.querySelector('span')!.style.backgroundColor).toBe('blue');
    expect(dot.getAnimations()).toHaveLength(1);
    expect(pin.hasAttribute('title')).toBe(false);
    expect(pin.getAttribute('src')).toMatch(/\/assets\/leaflet\/marker-icon(-2x)?\.png$/);
    expect(pin.getAnimations()).toHaveLength(0);
    expect(partner.title).toBe('');
  });

  it('names its buttons in French: the zoom, the info window’s close and each marker', async () => {
    const map = create();
    const labelled = await map.addMarker({ position: HOME, title: 'Cinéma', label: 'Cinéma Les Tamaris' });
    await map.addMarker({ position: { lat: 43.3, lng: 5.4 }, title: 'Librairie' });
    map.showInfoWindow(labelled, document.createElement('p'));

    const [named, titled] = markerIcons();
    expect([named.getAttribute('alt'), named.title]).toEqual(['Cinéma Les Tamaris', 'Cinéma']);
    expect(titled.getAttribute('alt')).toBe('Librairie');
    expect([...element.querySelectorAll('.leaflet-control-zoom a')].map((button) => button.getAttribute('aria-label'))).toEqual([
      'Zoom avant',
      'Zoom arrière',
    ]);
    expect(element.querySelector('.leaflet-popup-close-button')!.getAttribute('aria-label')).toBe('Fermer');
  });

  it('adds a list of markers in one go, in order, each its own', async () => {
    const map = create();
    const added = await map.addMarkers([
      { position: HOME, title: 'A', label: 'Cinéma A' },
      { position: { lat: 43.3, lng: 5.4 }, title: '' },
      { position: { lat: 43.35, lng: 5.48 }, title: 'C' },
    ]);
    expect(added.map((marker) => [marker.title, marker.position.lat])).toEqual([
      ['A', HOME.lat],
      ['', 43.3],
      ['C', 43.35],
    ]);
    expect(markerIcons().map((icon) => icon.getAttribute('alt'))).toEqual(['Cinéma A', '', 'C']);
    const tapped = vi.fn();
    added[2].onClick(tapped);
    markerIcons()[2].click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('calls a marker’s tap listeners inside Angular until they are stopped', async () => {
    const map = create();
    const marker = await map.addMarker({ position: HOME, title: 'A' });
    const zones: boolean[] = [];
    const stop = marker.onClick(() => zones.push(NgZone.isInAngularZone()));

    markerIcons()[0].click();
    stop();
    markerIcons()[0].click();

    expect(zones).toEqual([true]);
  });

  it('renders the given HTML in one info window at a time, its controls reachable', async () => {
    const map = create();
    const first = await map.addMarker({ position: HOME, title: 'A' });
    const second = await map.addMarker({ position: { lat: 43.35, lng: 5.48 }, title: 'B' });

    const content = map.showInfoWindow(first, '<h4>&lt;b&gt;Chez Léa</h4><button type="button">Afficher la fiche</button>');
    expect(content.querySelector('h4')!.textContent).toBe('<b>Chez Léa');
    expect(content.querySelector('b')).toBeNull();
    const tapped = vi.fn();
    content.querySelector('button')!.addEventListener('click', tapped);
    content.querySelector('button')!.click();
    expect(tapped).toHaveBeenCalledTimes(1);

    map.showInfoWindow(second, '<h4>Second</h4>');
    // The closed window fades out before it leaves the page.
    await waitFor(() =>
      expect([...element.querySelectorAll('.leaflet-popup-content')].map((p) => p.textContent)).toEqual(['Second'])
    );
  });

  it('clears every marker and info window, and refuses an info window on a cleared marker', async () => {
    const map = create();
    const marker = await map.addMarker({ position: HOME, title: 'A' });
    await map.addMarker({ position: { lat: 43.35, lng: 5.48 } });
    map.showInfoWindow(marker, '<p>x</p>');

    await map.clear();

    expect(markerIcons()).toEqual([]);
    await waitFor(() => expect(element.querySelector('.leaflet-popup')).toBeNull());
    expect(() => map.showInfoWindow(marker, '<p>x</p>')).toThrow();
    await map.addMarker({ position: HOME, title: 'after' });
    expect(markerIcons().map((icon) => icon.title)).toEqual(['after']);
  });

  it('runs operations in the order called, even before Leaflet has loaded', async () => {
    const map = create();
    const early = map.addMarker({ position: HOME, title: 'gone' });
    const cleared = map.clear();
    const kept = map.addMarker({ position: HOME, title: 'kept' });
    await Promise.all([early, cleared, kept]);
    expect(markerIcons().map((icon) => icon.title)).toEqual(['kept']);
  });

  it('follows its element once laid out, keeping its centre', async () => {
    create(OPTIONS, { width: 0, height: 0 });
    await ready(view);
    element.style.width = '390px';
    element.style.height = '500px';

    await waitFor(() => expect(view.leafletMap!.getSize()).toEqual(expect.objectContaining({ x: 390, y: 500 })));
    // Within a few metres: the new size is in whole pixels.
    expect(view.leafletMap!.getCenter().lat).toBeCloseTo(HOME.lat, 4);
    expect(view.leafletMap!.getCenter().lng).toBeCloseTo(HOME.lng, 4);
  });

  it.each([
    { what: 'a laid-out map', size: { width: 390, height: 500 } },
    { what: 'a map not laid out yet', size: { width: 0, height: 0 } },
  ])('moves the camera to the target and zoom on $what', async ({ size }) => {
    const map = create(OPTIONS, size);
    await map.animateCamera({ target: { lat: 48.85, lng: 2.35 }, zoom: 5, duration: 100 });
    const centre = view.leafletMap!.getCenter();
    expect([centre.lat, centre.lng, view.leafletMap!.getZoom()]).toEqual([expect.closeTo(48.85, 3), expect.closeTo(2.35, 3), 5]);
  });
});
