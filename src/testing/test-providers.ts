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
  // Ionic's own provider function: besides the app's set-up it provides the modal and popover
  // controllers at the root, which the app fetches with the first screen it pushes; a component
  // under test may inject them without having been pushed.
  provideIonicAngular({ mode: 'ios', animated: false }),
  provideHttpClient(),
  provideHttpClientTesting(),
  ...provideFakePlatform(),
];
