import type { SplashScreenPort } from '../splash-screen.port';
import type { StatusBarPort } from '../status-bar.port';

/** A browser window has neither a status bar nor a splash screen of the app's. */
export class WebStatusBar implements StatusBarPort {
  async overlaysWebView(overlay: boolean): Promise<void> {}

  async setStyle(style: 'blackOpaque' | 'lightContent'): Promise<void> {}
}

export class WebSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {}
}
