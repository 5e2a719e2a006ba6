/** What a deployment supplies at build time (see scripts/settings.ts). */
export interface DeploymentSettings {
  /** Scheme and host of the back-end ("https://..."); empty means the origin that served the app. */
  backendOrigin: string;
  /** The server's RSA public key, XML key-value form. */
  publicRsaKey: string;
  /** The app's own RSA key pair with its private part, XML key-value form. */
  privateRsaKey: string;
  pushwooshAppId: string;
  googleProjectNumber: string;
  facebookPageUrl: string;
  /** Tile address template for the map; empty draws no tiles. */
  mapTileUrl: string;
  /**
   * Installs the opener that the journeys use to push a named screen on the home tab's stack
   * (the screens that no other screen opens). The development set turns it on; leave it out of
   * a production set.
   */
  testPageOpener: boolean;
}
