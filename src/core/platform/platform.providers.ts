import type { Provider } from '@angular/core';

/** The ports of the platform the app runs on: device implementations on iOS and Android, web ones elsewhere. */
export function providePlatformPorts(): Provider[] {
  return [];
}
