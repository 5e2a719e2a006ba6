import type { SplashScreenPort } from '../splash-screen.port';
import type { StatusBarPort } from '../status-bar.port';

export class DeviceStatusBar implements StatusBarPort {
  async overlaysWebView(overlay: boolean): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay });
  }

  /** The plugin's "Dark" style is light text, for a dark background. */
  async setStyle(style: 'blackOpaque' | 'lightContent'): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
    if (style === 'blackOpaque') await StatusBar.setBackgroundColor({ color: '#000000' });
  }
}

export class DeviceSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
