import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { toErrorRecord } from '../../../core/models/error-record';
import type { Establishment } from '../../../core/models/establishment';
import { AppNav } from '../../../core/navigation/app-nav';
import { AlertService } from '../../../core/services/alert.service';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { LoadingIndicators } from '../../../core/services/loading-indicators';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { schoolRows, searchSchools, type SchoolRow } from './establishment-search';

/** Height of one line of the list in pixels: the virtual scroll places lines by it. */
export const SCHOOL_ROW_HEIGHT = 40;

/**
 * Finds a school in the programme's whole list by a piece of its name or of its city and hands
 * it back on "SignUp.SelectEstablisment". Pushed without values by the screens that need a
 * school; the list is fetched once per opening, and the search never calls the server.
 */
@Component({
  selector: 'app-recherche-etab',
  imports: [ScrollingModule, IonContent, IonCard, IonCardContent, IonInput, IonButton],
  templateUrl: './recherche-etab.modal.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './recherche-etab.modal.scss'],
})
export class RechercheEtabModal implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly events = inject(EventBus);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly alert = inject(AlertService);
  private readonly loadings = inject(LoadingIndicators);

  readonly EVENT_SELECT_ESTABLISHMENT = 'SignUp.SelectEstablisment';

  establishmentList: Establishment[] = [];
  selectedItem: Establishment | null = null;
  /** The name criterion as typed. */
  etablissement = '';
  /** The city criterion as typed. */
  ville = '';

  /** Every school with its name and city as the search compares them, worked out once per list. */
  private rows: readonly SchoolRow[] = [];
  protected filteredRows: readonly SchoolRow[] = [];
  protected readonly rowHeight = SCHOOL_ROW_HEIGHT;

  // "Valider" and "Annuler" pop the screen: a second tap while it leaves would pop its opener.
  private readonly leaving = new PressLock();

  /** The schools shown, in list order. */
  get filteredItems(): Establishment[] {
    return this.filteredRows.map((row) => row.item);
  }

  async ngOnInit(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Chargement en cours ...' });
    await loading.present();
    try {
      this.establishmentList = await this.beneficiaire.GetEtablissementList();
    } catch (error) {
      await loading.dismiss();
      await this.alert.showError(toErrorRecord(error), 'OK');
      return;
    }
    this.rows = schoolRows(this.establishmentList);
    this.filteredRows = this.rows;
    await loading.dismiss();
  }

  filterItems(): void {
    this.filteredRows = searchSchools(this.rows, this.etablissement, this.ville);
  }

  selectItem(event: Event, item: Establishment): void {
    event.preventDefault();
    this.selectedItem = item;
  }

  validateSearch(): Promise<void> {
    return this.leaving.run(async () => {
      // Published while this screen is still on top: the opener's school flow starts under it.
      if (this.selectedItem) this.events.publish(this.EVENT_SELECT_ESTABLISHMENT, this.selectedItem);
      await this.nav.pop();
    });
  }

  dismiss(): Promise<void> {
    return this.leaving.run(() => this.nav.pop());
  }

  protected typed(event: Event): string {
    return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }
}
