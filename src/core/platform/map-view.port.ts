import { InjectionToken } from '@angular/core';

export interface MapPosition {
  lat: number;
  lng: number;
}

export interface MapCamera {
  target: MapPosition;
  zoom?: number;
  /** Degrees; drawn flat where the map view has no tilt. */
  tilt?: number;
  /** Degrees; drawn north up where the map view has no rotation. */
  bearing?: number;
}

export interface MapViewOptions {
  /** Where the map opens; without it the map opens on the whole world. */
  camera?: MapCamera;
  controls?: { compass?: boolean; myLocationButton?: boolean; indoorPicker?: boolean; zoom?: boolean };
  gestures?: { scroll?: boolean; tilt?: boolean; rotate?: boolean; zoom?: boolean };
}

export interface MapMarkerOptions {
  position: MapPosition;
  /** Shown when the user points at the marker; none when empty. */
  title?: string;
  /** What a screen reader says of the marker, which is a button; the title when absent. */
  label?: string;
  /** A colour name ("blue") for a round dot, or a picture address; the standard pin otherwise. */
  icon?: string;
  animation?: 'DROP';
}

export interface MapMarker {
  readonly position: MapPosition;
  readonly title: string;
  readonly icon: string | undefined;
  /** Calls `listener` on each tap on the marker; gives the function that stops it. */
  onClick(listener: () => void): () => void;
}

export interface CameraMove {
  target: MapPosition;
  /** The current zoom when absent. */
  zoom?: number;
  /** Milliseconds. */
  duration?: number;
}

/** One map drawn in a screen element. */
export interface MapView {
  /** Calls `listener` once, when the map is drawn (at once, later, if it already is). */
  onReady(listener: () => void): void;
  /** Resolves with the marker once it stands on the map. */
  addMarker(options: MapMarkerOptions): Promise<MapMarker>;
  /** Adds the markers in one go, in their order; resolves with them once they stand on the map. */
  addMarkers(options: readonly MapMarkerOptions[]): Promise<MapMarker[]>;
  /**
   * Opens the info window on `marker` (closing any other) with `content`: HTML text, which is
   * rendered as given (the caller escapes what it inserts), or an element. Gives the element that
   * holds the content, so the caller can reach the controls inside it.
   */
  showInfoWindow(marker: MapMarker, content: string | HTMLElement): HTMLElement;
  /** Removes every marker and info window. */
  clear(): Promise<void>;
  /** Resolves when the camera has arrived. */
  animateCamera(move: CameraMove): Promise<void>;
  /** Takes the map out of its element for good. */
  remove(): void;
}

export interface MapViewPort {
  /** Draws a new map in `element`, which must have its size. */
  create(element: HTMLElement, options: MapViewOptions): MapView;
}

export const MAP_VIEW = new InjectionToken<MapViewPort>('MAP_VIEW');
