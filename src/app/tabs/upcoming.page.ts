import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Stands in for a screen that is not in the app yet, so that its tab and buttons already work. */
@Component({
  selector: 'app-upcoming',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class UpcomingPage {}
