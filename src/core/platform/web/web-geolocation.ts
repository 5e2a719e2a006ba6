import type { GeolocationOptions, GeolocationPort, GeoPosition } from '../geolocation.port';

export class WebGeolocation implements GeolocationPort {
  getCurrentPosition(options?: GeolocationOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('This browser gives no position'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || `Position unavailable (code ${error.code})`)),
        options,
      );
    });
  }
}
