import type { GeolocationOptions, GeolocationPort, GeoPosition } from '../../core/platform/geolocation.port';

export class FakeGeolocation implements GeolocationPort {
  readonly requests: (GeolocationOptions | undefined)[] = [];
  /** What the next readings give: a position, or an error to reject with (refused by default). */
  answer: GeoPosition | Error = new Error('User denied Geolocation');

  async getCurrentPosition(options?: GeolocationOptions): Promise<GeoPosition> {
    this.requests.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return { ...this.answer };
  }
}
