import type { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IONIC_CONFIG } from '../../app/ionic.providers';

/**
 * What `IonicAngularEnvironment` provides, in a chunk of its own: the controllers, and the delegate
 * they build their content with, which reads Ionic's configuration.
 */
export const IONIC_ANGULAR_PROVIDERS: { token: unknown; provider: Provider }[] = [
  { token: ConfigToken, provider: { provide: ConfigToken, useExisting: IONIC_CONFIG } },
  { token: AngularDelegate, provider: AngularDelegate },
  { token: ModalController, provider: ModalController },
  { token: PopoverController, provider: PopoverController },
];
