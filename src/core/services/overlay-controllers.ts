import { DOCUMENT, DestroyRef, Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { IonicAngularEnvironment } from '../navigation/ionic-angular-environment';
import { guardOverlayEntrances } from './overlay-entrance-guard';

/**
 * Ionic's alert, modal, popover and toast controllers, each fetched with its component the first time
 * one is shown: the home screen draws none of them, so they stay off the start-up download. The
 * controllers are Ionic's (or the ones a test provides in their place).
 * For the whole run, no overlay takes a tap before its entrance has ended.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly ionic = inject(IonicAngularEnvironment);

  constructor() {
    const config = inject(Config);
    inject(DestroyRef).onDestroy(guardOverlayEntrances(inject(DOCUMENT), () => config.getBoolean('animated', true)));
  }

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async modals(): Promise<ModalController> {
    const [{ ModalController }, environment] = await Promise.all([import('@ionic/angular/modal-controller'), this.ionic.ready()]);
    return environment.get(ModalController);
  }

  async popovers(): Promise<PopoverController> {
    const [{ PopoverController }, environment] = await Promise.all([import('@ionic/angular/popover-controller'), this.ionic.ready()]);
    return environment.get(PopoverController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }
}
