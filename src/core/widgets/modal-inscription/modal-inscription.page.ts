import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppConfig } from '../../models/app-config';
import { registrationsOpen } from '../../models/registrations-open';
import { SyncService } from '../../services/sync.service';
import { WebSitePageService } from '../../services/web-site-page.service';

/** The role of the toast's own button; any other way of closing it leaves the notice unread. */
const TOAST_BUTTON_ROLE = 'cancel';

/**
 * What registering takes, and the way to the registration page of the web site. Until the user
 * has once opened the personal-data notice from its toast, every opening offers it again.
 */
@Component({
  selector: 'app-modal-inscription',
  imports: [IonCard, IonCardContent, IonButton],
  templateUrl: './modal-inscription.page.html',
  styleUrl: './modal-inscription.page.scss',
})
export class ModalInscriptionPage {
  private readonly sync = inject(SyncService);
  private readonly toasts = inject(ToastController);
  private readonly popovers = inject(PopoverController);
  private readonly webSite = inject(WebSitePageService);

  /** Set by the popover that shows this page. */
  popover?: { dismiss(): Promise<boolean> };

  readonly inscriptionAvailable: unknown = this.sync.appMemory.inscriptionAvalable;
  toast: HTMLIonToastElement | null = null;

  protected get registrationsOpen(): boolean {
    return registrationsOpen(this.inscriptionAvailable);
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.sync.appMemory.conditionReaded) return;
    const toast = await this.toasts.create({
      message: "Pour prendre connaissance des conditions d'utilisations de vos données et accéder à votre droit de rectification.",
      position: 'bottom',
      duration: 0,
      buttons: [{ text: 'Cliquer ici', role: TOAST_BUTTON_ROLE }],
      cssClass: 'toast-message',
    });
    this.toast = toast;
    void toast.onDidDismiss().then(({ role }) => {
      if (this.toast === toast) this.toast = null;
      if (role !== TOAST_BUTTON_ROLE) return;
      this.sync.appMemory.conditionReaded = true;
      void this.sync.saveMemory();
      this.webSite.open(AppConfig.URL_DONNEES_PERSONNELLES);
    });
    await toast.present();
  }

  /** The toast belongs to this screen: it goes when the popover closes, without counting as read. */
  ionViewWillLeave(): void {
    void this.toast?.dismiss(undefined, 'navigation');
  }

  async goToSignUp(): Promise<void> {
    await (this.popover ? this.popover.dismiss() : this.popovers.dismiss());
    this.webSite.open(AppConfig.URL_INSCRIPTION_BENEF);
  }
}
