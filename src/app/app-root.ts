import { Component, DestroyRef, Injector, ViewEncapsulation, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { AppConstants } from '../core/models/app-constants';
import { toErrorRecord } from '../core/models/error-record';
import { SourceType } from '../core/models/source-type';
import { storedTimeInLocalZone } from '../core/models/stored-time';
import { AppNav } from '../core/navigation/app-nav';
import { IonicAngularEnvironment } from '../core/navigation/ionic-angular-environment';
import { KEYBOARD } from '../core/platform/keyboard.port';
import { PLATFORM } from '../core/platform/platform.port';
import { SESSION_STORE } from '../core/platform/session-store.port';
import { SPLASH_SCREEN } from '../core/platform/splash-screen.port';
import { STATUS_BAR } from '../core/platform/status-bar.port';
import { AlertService } from '../core/services/alert.service';
import { EventBus } from '../core/services/event-bus.service';
import { LoadingIndicators } from '../core/services/loading-indicators';
import { OverlayControllers } from '../core/services/overlay-controllers';
import { PushwooshService } from '../core/services/pushwoosh.service';
import { SyncService } from '../core/services/sync.service';
import { keepRoomForToasts } from '../core/services/toast-room';
import { TabsPage } from './tabs/tabs.page';

/** Extra scroll of the top page's content when the keyboard opens, so the field clears it. */
const KEYBOARD_SCROLL_EXTRA = 40;

/** The root: one navigation stack over the tabs page, and the start-up synchronisation. */
@Component({
  selector: 'app-root',
  imports: [IonApp, AppNav],
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
  // The offline toast's message has a line break; Ionic draws it inside its shadow root.
  styles: `ion-toast.sync-offline-toast::part(message) { white-space: pre-line; }`,
  encapsulation: ViewEncapsulation.None,
})
export class AppRoot {
  private readonly injector = inject(Injector);
  private readonly platform = inject(PLATFORM);
  private readonly keyboard = inject(KEYBOARD);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly sessionStore = inject(SESSION_STORE);
  private readonly loadings = inject(LoadingIndicators);
  private readonly overlays = inject(OverlayControllers);
  private readonly ionic = inject(IonicAngularEnvironment);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventBus);
  private readonly syncService = inject(SyncService);

  rootPage = TabsPage;

  constructor() {
    // The tabs page shows at once, before the stored state is read: nothing may overwrite it meanwhile.
    this.syncService.holdSavesUntilLoaded();
    this.syncService.beginStartup();
    this.keyboard.onShown(() => void this.scrollFocusedIntoView());
    // A dialog shown with a toast stands above it.
    inject(DestroyRef).onDestroy(keepRoomForToasts());
    void this.platform.ready().then(() => {
      this.injector.get(PushwooshService);
      void this.styleStatusBar();
      setTimeout(() => {
        void this.splashScreen.hide().catch(() => undefined);
        void this.syncDataSource();
      }, 100);
    });
  }

  /** The start-up synchronisation: its indicator, its offline toast and its retry alert. */
  async syncDataSource(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Synchronisation en cours ...' });
    // The synchronisation runs while the indicator comes in; it goes once both are over.
    const presented = loading.present();
    this.events.publish('LOADED_BONPLAN');
    let memory;
    try {
      memory = await this.syncService.sync();
    } catch (error) {
      await presented;
      await loading.dismiss();
      this.syncService.endStartup();
      void this.alert.showError(toErrorRecord(error), 'Réessayer', () => void this.syncDataSource());
      return;
    }
    await presented;
    await loading.dismiss();
    this.syncService.endStartup();
    this.alert.prepare();
    // Ionic's Angular controllers, which the first screen pushed waits for, come now the start is over.
    this.ionic.ready().catch((error: unknown) => console.warn("Ionic's controllers could not be fetched", error));
    this.syncService.getParam('URL.BON.PLAN').then(
      (value) => {
        // An empty answer arrives as an empty object: kept, it would be read as an address.
        // Nothing kept, the deal detail asks again when it needs the address.
        if (typeof value !== 'string' || value === '') {
          console.warn('The deals address came back empty; it is not kept');
          return;
        }
        this.sessionStore.set(AppConstants.SESSION_STORAGE_URL_BON_PLAN, value);
      },
      (error: unknown) => console.warn('The deals address could not be read', error),
    );
    if (memory.sourceType === SourceType.local) {
      const toast = await (await this.overlays.toasts()).create({
        message: 'Serveur indisponible.\nDernière synchronisation le : ' + storedTimeInLocalZone(memory.creationDate),
        duration: 10000,
        cssClass: 'sync-offline-toast',
      });
      await toast.present();
    }
  }

  private async styleStatusBar(): Promise<void> {
    try {
      if (this.platform.name === 'android') {
        await this.statusBar.setStyle('blackOpaque');
        await this.statusBar.overlaysWebView(false);
      } else {
        await this.statusBar.overlaysWebView(true);
        await this.statusBar.setStyle('lightContent');
      }
    } catch (error) {
      console.warn('The status bar could not be styled', error);
    }
  }

  private async scrollFocusedIntoView(): Promise<void> {
    if (this.platform.name !== 'android' && this.platform.name !== 'ios') return;
    (document.activeElement as HTMLElement | null)?.scrollIntoView(false);
    const contents = document.querySelectorAll('ion-content');
    const top = contents.item(contents.length - 1);
    if (!top) return;
    const scroller = await top.getScrollElement();
    scroller.scrollTop += KEYBOARD_SCROLL_EXTRA;
  }
}
