import type { AppQuitPort } from '../app-quit.port';

/** A page cannot close itself: the wish is logged and the app goes on. */
export class WebAppQuit implements AppQuitPort {
  exitApp(): void {
    console.log('exit app');
  }
}
