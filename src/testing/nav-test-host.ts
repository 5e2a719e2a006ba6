import { Component, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { AppNav } from '../core/navigation/app-nav';

/** A blank first screen, so that a pushed page has something to go back to. */
@Component({
  selector: 'app-nav-test-root',
  imports: [IonContent],
  template: '<ion-content><p class="opener">opener</p></ion-content>',
})
export class NavTestRoot {}

/** A navigation stack the size of the phone screen, for the component tests of pushed pages. */
@Component({
  selector: 'app-nav-test-host',
  imports: [IonApp, AppNav],
  template: '<ion-app><ion-nav [root]="root"></ion-nav></ion-app>',
})
export class NavTestHost {
  readonly root = NavTestRoot;
  readonly nav = viewChild.required(AppNav);
}
