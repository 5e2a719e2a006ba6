import type { SplashScreenPort } from '../../core/platform/splash-screen.port';
import type { StatusBarPort } from '../../core/platform/status-bar.port';

export class FakeStatusBar implements StatusBarPort {
  /** Each call in order, as "overlaysWebView(false)" or "setStyle(blackOpaque)". */
  readonly calls: string[] = [];

  async overlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlaysWebView(${overlay})`);
  }

  async setStyle(style: 'blackOpaque' | 'lightContent'): Promise<void> {
    this.calls.push(`setStyle(${style})`);
  }
}

export class FakeSplashScreen implements SplashScreenPort {
  hideCalls = 0;

  async hide(): Promise<void> {
    this.hideCalls++;
  }
}
