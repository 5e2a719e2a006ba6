import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-tabs',
  imports: [IonContent],
  template: `<ion-content><p class="ion-padding">Zelvio</p></ion-content>`,
})
export class TabsPage {}
