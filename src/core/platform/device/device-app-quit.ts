import type { AppQuitPort } from '../app-quit.port';

/** @capacitor/app; iOS lets no app quit itself, so there the call fails and is logged. */
export class DeviceAppQuit implements AppQuitPort {
  exitApp(): void {
    import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => console.warn('exit app:', error));
  }
}
