import { InjectionToken } from '@angular/core';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeolocationOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds before the request fails. */
  timeout?: number;
  /** Milliseconds a cached position may be old. */
  maximumAge?: number;
}

export interface GeolocationPort {
  /** One reading of the phone's position; rejects when it is refused or cannot be found. */
  getCurrentPosition(options?: GeolocationOptions): Promise<GeoPosition>;
}

export const GEOLOCATION = new InjectionToken<GeolocationPort>('GEOLOCATION');
