import { Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ServerHtmlDirective } from '../server-html/server-html.directive';

/**
 * A title, an optional second title and a description, pushed with navigation data.
 * Both HTML fields come from the server: they go through Angular's sanitiser, and their links
 * open outside the app.
 */
@Component({
  selector: 'app-generic-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ServerHtmlDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Retour"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (secondTitle) {
        <h2 class="second-title" [appServerHtml]="secondTitle"></h2>
      }
      <div class="description" [appServerHtml]="description"></div>
    </ion-content>
  `,
  styles: `
    .second-title {
      color: #e2001a;
      font-size: 1.2em;
      margin-top: 0;
    }
    .description {
      color: #3c3c3b;
      line-height: 1.4;
    }
  `,
})
export class GenericDetailPage {
  @Input() title = '';
  @Input() secondTitle?: string | null;
  @Input() description = '';
}
