import type { GeolocationOptions, GeolocationPort, GeoPosition } from '../geolocation.port';

export class DeviceGeolocation implements GeolocationPort {
  async getCurrentPosition(options?: GeolocationOptions): Promise<GeoPosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
