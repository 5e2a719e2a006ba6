// The start-up bench's anchor: a plain Ionic tabs app (three tabs, a header and a little text in
// each), built with the app's Angular, Ionic and zone.js and the app's build options, so that the
// app's start-up can be read as a ratio to it on any machine.
import { Component, provideZoneChangeDetection, type ApplicationConfig } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

const TABS = [
  { tab: 'first', title: 'Premier onglet', icon: 'svg/home-outline.svg', text: 'Le texte du premier onglet.' },
  { tab: 'second', title: 'Deuxième onglet', icon: 'svg/map-outline.svg', text: 'Le texte du deuxième onglet.' },
  { tab: 'third', title: 'Troisième onglet', icon: 'svg/person-outline.svg', text: 'Le texte du troisième onglet.' },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-tabs>
        @for (entry of tabs; track entry.tab) {
          <ion-tab [tab]="entry.tab">
            <ion-header><ion-toolbar><ion-title>{{ entry.title }}</ion-title></ion-toolbar></ion-header>
            <ion-content class="ion-padding"><p class="anchor-text">{{ entry.text }}</p></ion-content>
          </ion-tab>
        }
        <ion-tab-bar slot="bottom">
          @for (entry of tabs; track entry.tab) {
            <ion-tab-button [tab]="entry.tab">
              <ion-icon [src]="entry.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ entry.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
})
export class AnchorRoot {
  protected readonly tabs = TABS;
}

export const anchorConfig: ApplicationConfig = {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular({ mode: 'ios' })],
};
