import { Component, OnInit, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Avantage } from '../../../core/models/avantage';
import { AppNav } from '../../../core/navigation/app-nav';
import { KEYBOARD } from '../../../core/platform/keyboard.port';
import { EventBus } from '../../../core/services/event-bus.service';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';

/**
 * Filters the partners by name and by advantage, and owns the filter values that the advantage
 * pages set. The values live for the run and nothing reads them yet: the map shows every partner
 * its search returns.
 */
@Component({
  selector: 'app-partner-filter',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonList, IonItem, IonToggle, IonButton],
  templateUrl: './partner-filter.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './partner-filter.page.scss'],
})
export class PartnerFilterPage implements OnInit {
  static readonly EVENT_FILTER = 'PartnerFilterPage.Filter';
  static filteredName: string | null = null;
  static filteredAvantageList: Avantage[] = [];
  static wasInitialized = false;

  /** What an advantage page asks for: the partners of that one advantage, whatever their name. */
  static filterOnAvantage(avantage: Avantage): void {
    PartnerFilterPage.wasInitialized = true;
    PartnerFilterPage.filteredName = null;
    PartnerFilterPage.filteredAvantageList = [avantage];
  }

  private readonly nav = inject(AppNav);
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(KEYBOARD);

  /** Nothing fills it: the screen shows no advantage toggle. */
  avantageList: Avantage[] = [];
  readonly inputPartnerName = new FormControl('', { nonNullable: true });

  private readonly press = new PressLock();

  constructor() {
    PartnerFilterPage.wasInitialized = true;
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.initForm();
  }

  initForm(): void {
    this.inputPartnerName.setValue('partenaire');
  }

  /** Shows the map; neither the typed name nor the toggles are kept. */
  filter(): Promise<void> {
    return this.press.run(() => this.showMap());
  }

  reset(): Promise<void> {
    return this.press.run(() => {
      PartnerFilterPage.filteredName = null;
      PartnerFilterPage.filteredAvantageList = [...this.avantageList];
      return this.showMap();
    });
  }

  onKeyUpEnter(): void {
    if (this.keyboard.isOpen()) this.keyboard.close();
  }

  private async showMap(): Promise<void> {
    this.events.publish(PartnerFilterPage.EVENT_FILTER);
    await this.nav.pop();
  }
}
