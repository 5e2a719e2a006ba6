import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_AVAILABILITY } from './app-availability.port';
import { APP_FOREGROUND } from './app-foreground.port';
import { APP_QUIT } from './app-quit.port';
import { BROWSER_VIEW, SYSTEM_BROWSER } from './browser.port';
import { CAMERA } from './camera.port';
import { DeviceCamera } from './camera/device-camera';
import { WebCamera } from './camera/web-camera';
import { DeviceAppForeground } from './device/device-app-foreground';
import { DeviceAppQuit } from './device/device-app-quit';
import { DeviceGeolocation } from './device/device-geolocation';
import { DeviceKeyboard } from './device/device-keyboard';
import { DeviceNetworkInformation } from './device/device-network-information';
import { DevicePlatform } from './device/device-platform';
import { DeviceSplashScreen, DeviceStatusBar } from './device/device-screen-chrome';
import { DeviceShareSheet, LauncherAppAvailability, SocialSharingFacebookShare } from './device/device-sharing';
import { cordovaPushPlugin } from './device/cordova-push-plugin';
import { SafariBrowserView } from './device/safari-browser-view';
import { FACEBOOK_SHARE } from './facebook-share.port';
import { FILE_READER } from './file-reader.port';
import { GEOLOCATION } from './geolocation.port';
import { KEYBOARD } from './keyboard.port';
import { MAP_VIEW } from './map-view.port';
import { LeafletMapViewPort } from './map/leaflet-map-view';
import { NETWORK_INFORMATION } from './network.port';
import { PLATFORM } from './platform.port';
import { PUSH_PLUGIN } from './push.port';
import { SESSION_STORE } from './session-store.port';
import { SHARE_SHEET } from './share-sheet.port';
import { SPLASH_SCREEN } from './splash-screen.port';
import { DeviceSqlDatabase } from './sql/device-sql-database';
import { WebSqlDatabase } from './sql/web-sql-database';
import { SQL_DATABASE } from './sql-database.port';
import { STATUS_BAR } from './status-bar.port';
import { BrowserFileReader } from './web/browser-file-reader';
import { MemorySessionStore } from './web/memory-session-store';
import { NoBrowserView } from './web/no-browser-view';
import { WebAppForeground } from './web/web-app-foreground';
import { WebAppQuit } from './web/web-app-quit';
import { WebGeolocation } from './web/web-geolocation';
import { WebKeyboard } from './web/web-keyboard';
import { WebNetworkInformation } from './web/web-network-information';
import { WebPlatform } from './web/web-platform';
import { WebSplashScreen, WebStatusBar } from './web/web-screen-chrome';
import { WebAppAvailability, WebFacebookShare, WebShareSheet } from './web/web-sharing';
import { WindowSystemBrowser } from './web/window-system-browser';

/**
 * The ports of the platform the app runs on: device implementations on iOS and Android, web ones
 * elsewhere. The device ones load their plugins on first use, so the web start-up carries none.
 */
export function providePlatformPorts(platform = Capacitor.getPlatform()): Provider[] {
  const common: Provider[] = [
    { provide: SESSION_STORE, useFactory: () => new MemorySessionStore() },
    { provide: SYSTEM_BROWSER, useFactory: () => new WindowSystemBrowser() },
    { provide: MAP_VIEW, useFactory: () => new LeafletMapViewPort() },
    { provide: FILE_READER, useFactory: () => new BrowserFileReader() },
  ];
  if (platform === 'ios' || platform === 'android') {
    return [
      ...common,
      { provide: PLATFORM, useFactory: () => new DevicePlatform(platform) },
      { provide: SQL_DATABASE, useFactory: () => new DeviceSqlDatabase() },
      { provide: NETWORK_INFORMATION, useFactory: () => new DeviceNetworkInformation() },
      { provide: KEYBOARD, useFactory: () => new DeviceKeyboard() },
      { provide: STATUS_BAR, useFactory: () => new DeviceStatusBar() },
      { provide: SPLASH_SCREEN, useFactory: () => new DeviceSplashScreen() },
      { provide: BROWSER_VIEW, useFactory: () => (platform === 'ios' ? new SafariBrowserView() : new NoBrowserView()) },
      { provide: PUSH_PLUGIN, useValue: cordovaPushPlugin },
      { provide: CAMERA, useFactory: () => new DeviceCamera() },
      { provide: GEOLOCATION, useFactory: () => new DeviceGeolocation() },
      { provide: APP_AVAILABILITY, useFactory: () => new LauncherAppAvailability() },
      { provide: FACEBOOK_SHARE, useFactory: () => new SocialSharingFacebookShare() },
      { provide: SHARE_SHEET, useFactory: () => new DeviceShareSheet() },
      { provide: APP_QUIT, useFactory: () => new DeviceAppQuit() },
      { provide: APP_FOREGROUND, useFactory: () => new DeviceAppForeground() },
    ];
  }
  return [
    ...common,
    { provide: PLATFORM, useFactory: () => new WebPlatform() },
    { provide: SQL_DATABASE, useFactory: () => new WebSqlDatabase() },
    { provide: NETWORK_INFORMATION, useFactory: () => new WebNetworkInformation() },
    { provide: KEYBOARD, useFactory: () => new WebKeyboard() },
    { provide: STATUS_BAR, useFactory: () => new WebStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new WebSplashScreen() },
    { provide: BROWSER_VIEW, useFactory: () => new NoBrowserView() },
    { provide: PUSH_PLUGIN, useValue: () => null },
    { provide: CAMERA, useFactory: () => new WebCamera() },
    { provide: GEOLOCATION, useFactory: () => new WebGeolocation() },
    { provide: APP_AVAILABILITY, useFactory: () => new WebAppAvailability() },
    { provide: FACEBOOK_SHARE, useFactory: () => new WebFacebookShare() },
    { provide: SHARE_SHEET, useFactory: () => new WebShareSheet() },
    { provide: APP_QUIT, useFactory: () => new WebAppQuit() },
    { provide: APP_FOREGROUND, useFactory: () => new WebAppForeground() },
  ];
}
