import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_AVAILABILITY } from '../core/platform/app-availability.port';
import { APP_FOREGROUND } from '../core/platform/app-foreground.port';
import { APP_QUIT } from '../core/platform/app-quit.port';
import { BROWSER_VIEW, SYSTEM_BROWSER } from '../core/platform/browser.port';
import { CAMERA } from '../core/platform/camera.port';
import { FACEBOOK_SHARE } from '../core/platform/facebook-share.port';
import { FILE_READER } from '../core/platform/file-reader.port';
import { GEOLOCATION } from '../core/platform/geolocation.port';
import { KEYBOARD } from '../core/platform/keyboard.port';
import { MAP_VIEW } from '../core/platform/map-view.port';
import { NETWORK_INFORMATION } from '../core/platform/network.port';
import { PLATFORM } from '../core/platform/platform.port';
import { PUSH_PLUGIN } from '../core/platform/push.port';
import { SESSION_STORE } from '../core/platform/session-store.port';
import { SHARE_SHEET } from '../core/platform/share-sheet.port';
import { SPLASH_SCREEN } from '../core/platform/splash-screen.port';
import { SQL_DATABASE } from '../core/platform/sql-database.port';
import { STATUS_BAR } from '../core/platform/status-bar.port';
import { FakeAppForeground } from './fakes/fake-app-foreground';
import { FakeAppQuit } from './fakes/fake-app-quit';
import { FakeBrowserView, FakeSystemBrowser } from './fakes/fake-browsers';
import { FakeCamera } from './fakes/fake-camera';
import { FakeFileReader } from './fakes/fake-file-reader';
import { FakeGeolocation } from './fakes/fake-geolocation';
import { FakeKeyboard } from './fakes/fake-keyboard';
import { FakeMapViewPort } from './fakes/fake-map-view';
import { FakeNetworkInformation } from './fakes/fake-network-information';
import { FakePlatform } from './fakes/fake-platform';
import { FakePushPluginFactory } from './fakes/fake-push-plugin';
import { FakeSplashScreen, FakeStatusBar } from './fakes/fake-screen-chrome';
import { FakeSessionStore } from './fakes/fake-session-store';
import { FakeAppAvailability, FakeFacebookShare, FakeShareSheet } from './fakes/fake-sharing';
import { FakeSqlDatabase } from './fakes/fake-sql-database';

export { FakeAppForeground } from './fakes/fake-app-foreground';
export { FakeAppQuit } from './fakes/fake-app-quit';
export { FakeBrowserView, FakeSystemBrowser } from './fakes/fake-browsers';
export { FakeCamera, TINY_JPEG_BASE64 } from './fakes/fake-camera';
export { FakeFileReader } from './fakes/fake-file-reader';
export { FakeGeolocation } from './fakes/fake-geolocation';
export { FakeKeyboard } from './fakes/fake-keyboard';
export { FakeMapMarker, FakeMapView, FakeMapViewPort } from './fakes/fake-map-view';
export { FakeNetworkInformation } from './fakes/fake-network-information';
export { FakePlatform } from './fakes/fake-platform';
export { FakePushPlugin, FakePushPluginFactory } from './fakes/fake-push-plugin';
export { FakeSplashScreen, FakeStatusBar } from './fakes/fake-screen-chrome';
export { FakeSessionStore } from './fakes/fake-session-store';
export { FakeAppAvailability, FakeFacebookShare, FakeShareSheet } from './fakes/fake-sharing';
export { FakeSqlDatabase } from './fakes/fake-sql-database';

/**
 * Fakes of every platform port, for component and service tests: `TestBed.inject(TOKEN) as FakeX`
 * or `fakePorts()` to set them up. PUSH_PLUGIN is a function; set its plugin through
 * `TestBed.inject(FakePushPluginFactory)` (or `fakePorts().pushPlugins`).
 */
export function provideFakePlatform(): Provider[] {
  return [
    { provide: PLATFORM, useFactory: () => new FakePlatform() },
    { provide: SQL_DATABASE, useFactory: () => new FakeSqlDatabase() },
    { provide: SESSION_STORE, useFactory: () => new FakeSessionStore() },
    { provide: NETWORK_INFORMATION, useFactory: () => new FakeNetworkInformation() },
    { provide: KEYBOARD, useFactory: () => new FakeKeyboard() },
    { provide: STATUS_BAR, useFactory: () => new FakeStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new FakeSplashScreen() },
    { provide: BROWSER_VIEW, useFactory: () => new FakeBrowserView() },
    { provide: SYSTEM_BROWSER, useFactory: () => new FakeSystemBrowser() },
    { provide: FakePushPluginFactory, useFactory: () => new FakePushPluginFactory() },
    { provide: PUSH_PLUGIN, useFactory: (factory: FakePushPluginFactory) => factory.resolve, deps: [FakePushPluginFactory] },
    { provide: CAMERA, useFactory: () => new FakeCamera() },
    { provide: GEOLOCATION, useFactory: () => new FakeGeolocation() },
    { provide: MAP_VIEW, useFactory: () => new FakeMapViewPort() },
    { provide: APP_AVAILABILITY, useFactory: () => new FakeAppAvailability() },
    { provide: FACEBOOK_SHARE, useFactory: () => new FakeFacebookShare() },
    { provide: SHARE_SHEET, useFactory: () => new FakeShareSheet() },
    { provide: FILE_READER, useFactory: () => new FakeFileReader() },
    { provide: APP_QUIT, useFactory: () => new FakeAppQuit() },
    { provide: APP_FOREGROUND, useFactory: () => new FakeAppForeground() },
  ];
}

/**
 * The fakes the test's injector holds, each reached when first read (reading one ends the set-up
 * of the testing module, as any `TestBed.inject` does). `network` is null where a test provided
 * no network information.
 */
export function fakePorts() {
  return {
    get platform() { return TestBed.inject(PLATFORM) as FakePlatform; },
    get sql() { return TestBed.inject(SQL_DATABASE) as FakeSqlDatabase; },
    get session() { return TestBed.inject(SESSION_STORE) as FakeSessionStore; },
    get network() { return TestBed.inject(NETWORK_INFORMATION) as FakeNetworkInformation | null; },
    get keyboard() { return TestBed.inject(KEYBOARD) as FakeKeyboard; },
    get statusBar() { return TestBed.inject(STATUS_BAR) as FakeStatusBar; },
    get splash() { return TestBed.inject(SPLASH_SCREEN) as FakeSplashScreen; },
    get appQuit() { return TestBed.inject(APP_QUIT) as FakeAppQuit; },
    get appForeground() { return TestBed.inject(APP_FOREGROUND) as FakeAppForeground; },
    get pushPlugins() { return TestBed.inject(FakePushPluginFactory); },
    get browserView() { return TestBed.inject(BROWSER_VIEW) as FakeBrowserView; },
    get systemBrowser() { return TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser; },
    get camera() { return TestBed.inject(CAMERA) as FakeCamera; },
    get geolocation() { return TestBed.inject(GEOLOCATION) as FakeGeolocation; },
    get mapView() { return TestBed.inject(MAP_VIEW) as FakeMapViewPort; },
    get appAvailability() { return TestBed.inject(APP_AVAILABILITY) as FakeAppAvailability; },
    get facebookShare() { return TestBed.inject(FACEBOOK_SHARE) as FakeFacebookShare; },
    get shareSheet() { return TestBed.inject(SHARE_SHEET) as FakeShareSheet; },
    get fileReader() { return TestBed.inject(FILE_READER) as FakeFileReader; },
  };
}

export type FakePorts = ReturnType<typeof fakePorts>;
