import type { PlatformName, PlatformPort } from '../../core/platform/platform.port';

export class FakePlatform implements PlatformPort {
  name: PlatformName = 'web';
  userAgent = 'FakeAgent/1.0';
  readyCalls = 0;
  /** What ready() gives; replace it with a pending promise to hold the start-up. */
  readyPromise: Promise<void> = Promise.resolve();

  ready(): Promise<void> {
    this.readyCalls++;
    return this.readyPromise;
  }
}
