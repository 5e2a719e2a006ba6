import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { PopoverController } from '@ionic/angular/popover-controller';

/** A bare certificate card: its heading and "Valider", which closes it. No screen opens it. */
@Component({
  selector: 'app-certificat',
  imports: [IonCard, IonCardContent, IonButton],
  templateUrl: './certificat.modal.html',
  styleUrls: ['../file-preview/file-preview.modal.scss'],
})
export class CertificatModal {
  private readonly popovers = inject(PopoverController);

  goToSignUp(): Promise<boolean> {
    return this.popovers.dismiss();
  }
}
