import type { BrowserViewOptions } from '../browser.port';
import { cordovaPushPlugin } from './cordova-push-plugin';
import { SocialSharingFacebookShare } from './device-sharing';
import { SafariBrowserView } from './safari-browser-view';

const installed = new Set<string>();

/** Installs stand-ins for the shell's Cordova globals, until the end of the test. */
function withGlobals(globals: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(globals)) {
    (window as unknown as Record<string, unknown>)[name] = value;
    installed.add(name);
  }
}

const OPTIONS: BrowserViewOptions = {
  url: 'https://example.test/page',
  hidden: false,
  animated: false,
  transition: 'curl',
  enterReaderModeIfAvailable: true,
  tintColor: '#ff0000',
};

describe('Cordova layers', () => {
  afterEach(() => {
    installed.forEach((name) => delete (window as unknown as Record<string, unknown>)[name]);
    installed.clear();
  });

  it('push: null without Cordova or without the plugin; otherwise the plugin and its notification events', () => {
    expect(cordovaPushPlugin()).toBeNull();

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    withGlobals({ cordova: { require: () => { throw new Error('module not found'); } } });
    expect(cordovaPushPlugin()).toBeNull();

    const plugin = { onDeviceReady: vi.fn(), registerDevice: vi.fn() };
    withGlobals({ cordova: { require: (id: string) => (id === 'pushwoosh-cordova-plugin.PushNotification' ? plugin : null) } });
    const port = cordovaPushPlugin()!;
    port.onDeviceReady({ appid: 'DE0A1-10000', projectid: '100000000001' });
    expect(plugin.onDeviceReady).toHaveBeenCalledWith({ appid: 'DE0A1-10000', projectid: '100000000001' });

    const heard = vi.fn();
    port.onPushNotification(heard);
    document.dispatchEvent(Object.assign(new Event('push-notification'), { notification: { userdata: { a: 1 } } }));
    expect(heard).toHaveBeenCalledWith({ userdata: { a: 1 } });
  });

  it('Safari view: passes the options, hands on the notices and rejects an error before opening', async () => {
    const show = vi.fn();
    withGlobals({ SafariViewController: { isAvailable: (cb: (a: boolean) => void) => cb(true), show } });
    const view = new SafariBrowserView();
    await expect(view.isAvailable()).resolves.toBe(true);

    const notices: string[] = [];
    const shown = view.show(OPTIONS, (notice) => notices.push(notice));
    const [options, onResult] = show.mock.calls[0];
    expect(options).toEqual(OPTIONS);
    onResult({ event: 'opened' });
    onResult({ event: 'loaded' });
    onResult({ event: 'closed' });
    await shown;
    expect(notices).toEqual(['opened', 'loaded', 'closed']);

    const failing = view.show(OPTIONS, () => undefined);
    show.mock.calls[1][2]('no view controller');
    await expect(failing).rejects.toThrow('no view controller');
  });

  it('Facebook share: tells a cancel from another failure', async () => {
    const reasons = ['cancelled', 'not available'];
    withGlobals({
      plugins: {
        socialsharing: {
          shareViaFacebook: (_m: string, _i: unknown, _u: string, _ok: () => void, fail: (r: unknown) => void) => fail(reasons.shift()),
        },
      },
    });
    const share = new SocialSharingFacebookShare();
    await expect(share.share('Deal', null, 'https://x.test/1')).rejects.toMatchObject({ cancelled: true });
    await expect(share.share('Deal', null, 'https://x.test/1')).rejects.toMatchObject({ cancelled: false, message: 'not available' });
  });
});
