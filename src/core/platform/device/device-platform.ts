import type { PlatformName, PlatformPort } from '../platform.port';
import { documentReady } from '../web/web-platform';
import { cordovaWindow } from './cordova-globals';

/**
 * iOS or Android in the Capacitor shell. The Cordova plugins (push, Safari view, sharing) answer
 * only after "deviceready"; Cordova calls a listener added after that event at once.
 */
export class DevicePlatform implements PlatformPort {
  readonly userAgent = navigator.userAgent;
  private readonly whenReady: Promise<void>;

  constructor(readonly name: Exclude<PlatformName, 'web'>) {
    this.whenReady = documentReady().then(() =>
      cordovaWindow().cordova
        ? new Promise<void>((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }))
        : undefined,
    );
  }

  ready(): Promise<void> {
    return this.whenReady;
  }
}
