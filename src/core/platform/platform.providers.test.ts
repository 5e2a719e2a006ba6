import { TestBed } from '@angular/core/testing';
import { BROWSER_VIEW } from './browser.port';
import { CAMERA } from './camera.port';
import { DeviceCamera } from './camera/device-camera';
import { WebCamera } from './camera/web-camera';
import { SafariBrowserView } from './device/safari-browser-view';
import { KEYBOARD } from './keyboard.port';
import { MAP_VIEW } from './map-view.port';
import { LeafletMapViewPort } from './map/leaflet-map-view';
import { NETWORK_INFORMATION } from './network.port';
import { PLATFORM } from './platform.port';
import { providePlatformPorts } from './platform.providers';
import { PUSH_PLUGIN } from './push.port';
import { DeviceSqlDatabase } from './sql/device-sql-database';
import { WebSqlDatabase } from './sql/web-sql-database';
import { SQL_DATABASE } from './sql-database.port';
import { NoBrowserView } from './web/no-browser-view';

describe('providePlatformPorts', () => {
  it.each([
    { platform: 'web', sql: WebSqlDatabase, browserView: NoBrowserView, camera: WebCamera },
    { platform: 'android', sql: DeviceSqlDatabase, browserView: NoBrowserView, camera: DeviceCamera },
    { platform: 'ios', sql: DeviceSqlDatabase, browserView: SafariBrowserView, camera: DeviceCamera },
  ])('gives $platform its own implementations', async ({ platform, sql, browserView, camera }) => {
    // The device keyboard warns that its plugin has no web side here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: providePlatformPorts(platform) });

    expect(TestBed.inject(PLATFORM).name).toBe(platform);
    expect(TestBed.inject(SQL_DATABASE)).toBeInstanceOf(sql);
    expect(TestBed.inject(BROWSER_VIEW)).toBeInstanceOf(browserView);
    expect(TestBed.inject(CAMERA)).toBeInstanceOf(camera);
    expect(TestBed.inject(MAP_VIEW)).toBeInstanceOf(LeafletMapViewPort);
    expect(TestBed.inject(NETWORK_INFORMATION)).not.toBeNull();
    expect(TestBed.inject(KEYBOARD).isOpen()).toBe(false);
    // No Cordova here: the push plugin is absent on every platform.
    expect(TestBed.inject(PUSH_PLUGIN)()).toBeNull();
    await expect(TestBed.inject(BROWSER_VIEW).isAvailable()).resolves.toBe(false);
  });
});
