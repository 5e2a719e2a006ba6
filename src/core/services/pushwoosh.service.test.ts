import { TestBed } from '@angular/core/testing';
import type { PlatformName } from '../platform/platform.port';
import { PushwooshService } from './pushwoosh.service';
import { fakeCorePorts, provideCorePorts } from './testing/fake-ports';

async function start(platform: PlatformName, refuseToken = false) {
  const ports = fakeCorePorts();
  ports.platform.name = platform;
  ports.session.refuse = refuseToken;
  TestBed.configureTestingModule({ providers: provideCorePorts(ports) });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await TestBed.inject(PushwooshService).started;
  return { ports, log, warn };
}

describe('PushwooshService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('does nothing but say so on a platform other than iOS and Android', async () => {
    const { ports, log } = await start('web');
    expect(log).toHaveBeenCalledWith('PushwooshService init: No compatible platform available.  Skipping init.)');
    expect(ports.push.calls).toEqual([]);
    expect(ports.session.get('pushToken')).toBeNull();
  });

  it.each(['ios', 'android'] as const)('registers on %s and keeps the token for the run', async (platform) => {
    const { ports, log } = await start(platform);
    expect(log).toHaveBeenCalledWith('PushwooshService init: Running on push compatible platform FakeAgent/1.0)');
    expect(ports.push.calls).toEqual(['onPushNotification', 'onDeviceReady', 'registerDevice']);
    expect(ports.push.config).toEqual({ appid: 'DE0A1-10000', projectid: '100000000001' });
    ports.push.success!({ pushToken: 'tok-1' });
    expect(ports.session.get('pushToken')).toBe('tok-1');
  });

  it('logs a failed registration and a refused token, storing nothing', async () => {
    const { ports, warn } = await start('android', true);
    ports.push.failure!('no network');
    expect(warn).toHaveBeenCalledWith('failed to register no network');
    ports.push.success!({ pushToken: 'tok-2' });
    expect(warn).toHaveBeenCalledWith('failed to register {"pushToken":"tok-2"}');
    expect(ports.session.values.size).toBe(0);
  });

  it('only logs the user data of a received notification', async () => {
    const { ports, log } = await start('ios');
    log.mockClear();
    ports.push.notificationListener!({ userdata: { deal: 4 } });
    ports.push.notificationListener!({ message: 'sans données' });
    expect(log.mock.calls).toEqual([['user data: {"deal":4}']]);
  });
});
