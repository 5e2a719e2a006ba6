import type { AppQuitPort } from '../../core/platform/app-quit.port';

export class FakeAppQuit implements AppQuitPort {
  exitCalls = 0;

  exitApp(): void {
    this.exitCalls++;
  }
}
