import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** The card of a form page: its picture and heading, then whatever the page puts in it. */
@Component({
  selector: 'app-form-card',
  imports: [IonCard, IonCardContent],
  template: `
    <ion-card class="form-card">
      <ion-card-content>
        <img class="form-picture" [src]="picture()" alt="" />
        <h1 class="form-heading">{{ heading() }}</h1>
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './form-card.component.scss',
})
export class FormCard {
  readonly picture = input.required<string>();
  readonly heading = input.required<string>();
}
