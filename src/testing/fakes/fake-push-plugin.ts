import type { PushNotification, PushPluginPort, PushRegistration } from '../../core/platform/push.port';

/** A push plugin that records the calls; the test answers the registration itself. */
export class FakePushPlugin implements PushPluginPort {
  /** The plugin's methods the app called, by name, in order. */
  readonly calls: string[] = [];
  readonly deviceReadyConfigs: { appid: string; projectid: string }[] = [];
  readonly registrations: { success: (r: PushRegistration) => void; failure: (e: unknown) => void }[] = [];
  private readonly listeners: ((notification: PushNotification) => void)[] = [];

  onDeviceReady(config: { appid: string; projectid: string }): void {
    this.calls.push('onDeviceReady');
    this.deviceReadyConfigs.push(config);
  }

  registerDevice(success: (registration: PushRegistration) => void, failure: (error: unknown) => void): void {
    this.calls.push('registerDevice');
    this.registrations.push({ success, failure });
  }

  onPushNotification(listener: (notification: PushNotification) => void): void {
    this.calls.push('onPushNotification');
    this.listeners.push(listener);
  }

  /** Answers the last registration with a token. */
  succeed(pushToken: string): void {
    this.registrations.at(-1)?.success({ pushToken });
  }

  /** Fails the last registration. */
  fail(error: unknown): void {
    this.registrations.at(-1)?.failure(error);
  }

  /** Delivers a received notification. */
  notify(notification: PushNotification): void {
    this.listeners.forEach((listener) => listener(notification));
  }
}

/**
 * Behind PUSH_PLUGIN: `TestBed.inject(FakePushPluginFactory).plugin = new FakePushPlugin()` gives
 * the app a plugin; it has none by default, as on the web.
 */
export class FakePushPluginFactory {
  plugin: PushPluginPort | null = null;
  calls = 0;

  readonly resolve = (): PushPluginPort | null => {
    this.calls++;
    return this.plugin;
  };
}
