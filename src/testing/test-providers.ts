import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideFakePlatform } from './platform-fakes';

// The app fetches these controllers with their components when it first shows one; a test run
// has them from the start, so that the first alert of a file shows as soon as every later one.
import '@ionic/angular/alert-controller';
import '@ionic/angular/popover-controller';
import '@ionic/angular/toast-controller';

export default [
  provideZoneChangeDetection(),
  provideIonicAngular({ mode: 'ios', animated: false }),
  provideHttpClient(),
  provideHttpClientTesting(),
  ...provideFakePlatform(),
];
