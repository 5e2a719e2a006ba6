import type { Provider } from '@angular/core';

/** Fakes of every platform port, for component and service tests. */
export function provideFakePlatform(): Provider[] {
  return [];
}
