import type { PlatformPort } from '../platform.port';

/** A browser: ready as soon as the page is. */
export class WebPlatform implements PlatformPort {
  readonly name = 'web' as const;
  readonly userAgent = navigator.userAgent;

  ready(): Promise<void> {
    return documentReady();
  }
}

export function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
