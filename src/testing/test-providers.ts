import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideFakePlatform } from './platform-fakes';

export default [
  provideZoneChangeDetection(),
  provideIonicAngular({ mode: 'ios', animated: false }),
  provideHttpClient(),
  provideHttpClientTesting(),
  ...provideFakePlatform(),
];
