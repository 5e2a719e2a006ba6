import { InjectionToken } from '@angular/core';

export interface AppQuitPort {
  exitApp(): void;
}

export const APP_QUIT = new InjectionToken<AppQuitPort>('APP_QUIT');
