/*
 * Runs `PushwooshService` against fake ports and plays the push plugin's part by calling back
 * success, failure and notifications. `start` prepares the fakes, creates the service and waits
 * for `started`; each test then reads the recorded plugin calls, the session store and the console
 * spies.
 */
import { TestBed } from '@angular/core/testing';
import { FakePushPlugin, fakePorts } from '../../testing/platform-fakes';
import type { PlatformName } from '../platform/platform.port';
import { PushwooshService } from './pushwoosh.service';

/**
 * The fakes are set before the injection because the service's constructor starts the
 * registration. Both console methods are silenced and recorded, as logging is the service's only
 * way to report a problem.
 */
async function start(platform: PlatformName, refuseToken = false) {
  const fakes = fakePorts();
  fakes.platform.name = platform;
  fakes.session.refuse = refuseToken;
  const push = new FakePushPlugin();
  fakes.pushPlugins.plugin = push;
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await TestBed.inject(PushwooshService).started;
  return { push, session: fakes.session, log, warn };
}

describe('PushwooshService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('does nothing but say so on a platform other than iOS and Android', async () => {
    const { push, session, log } = await start('web');
    expect(log).toHaveBeenCalledWith('PushwooshService init: No compatible platform available.  Skipping init.)');
    expect(push.calls).toEqual([]);
    expect(session.get('pushToken')).toBeNull();
  });

  it.each(['ios', 'android'] as const)('registers on %s and keeps the token for the run', async (platform) => {
    const { push, session, log } = await start(platform);
    expect(log).toHaveBeenCalledWith('PushwooshService init: Running on push compatible platform FakeAgent/1.0)');
    // The order matters: the notification handler is in place before the device is made ready and
    // registered.
    expect(push.calls).toEqual(['onPushNotification', 'onDeviceReady', 'registerDevice']);
    expect(push.deviceReadyConfigs.at(-1)).toEqual({ appid: 'DE0A1-10000', projectid: '100000000001' });
    // The token is stored from the success callback, so nothing is kept until the plugin answers.
    push.succeed('tok-1');
    expect(session.get('pushToken')).toBe('tok-1');
  });

  it('logs a failed registration and a refused token, storing nothing', async () => {
    const { push, session, warn } = await start('android', true);
    push.fail('no network');
    expect(warn).toHaveBeenCalledWith('failed to register no network');
    push.succeed('tok-2');
    // A string error is logged as it is, while the registration whose token the store refused is
    // logged as JSON.
    expect(warn).toHaveBeenCalledWith('failed to register {"pushToken":"tok-2"}');
    expect(session.values.size).toBe(0);
  });

  it('only logs the user data of a received notification', async () => {
    const { push, log } = await start('ios');
    // Drops the start-up line, so the list below holds only what the notifications logged; the
    // second one has no `userdata` and adds nothing.
    log.mockClear();
    push.notify({ userdata: { deal: 4 } });
    push.notify({ message: 'sans données' });
    expect(log.mock.calls).toEqual([['user data: {"deal":4}']]);
  });
});
