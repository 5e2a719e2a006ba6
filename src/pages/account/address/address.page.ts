import { DestroyRef, Directive, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import type { Address } from '../../../core/models/address';
import { AppConstants } from '../../../core/models/app-constants';
import { toErrorRecord } from '../../../core/models/error-record';
import type { ListItem } from '../../../core/models/list-item';
import { replyList } from '../../../core/models/reply';
import { AppNav } from '../../../core/navigation/app-nav';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { ListItemChooserPage } from '../../../core/widgets/list-item-chooser/list-item-chooser.page';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';

export type AddressFields = {
  at: FormControl<string>;
  postalCode: FormControl<string>;
  streetNumber: FormControl<string>;
  streetCompl2: FormControl<string>;
};

/**
 * What a flavour's component imports. Its template and styles are the base's own files:
 * `address/address.page.html`, then `core/widgets/form-page/form-page.scss` and
 * `address/address.page.scss`, each named relative to the flavour's folder.
 */
export const ADDRESS_PAGE_IMPORTS = [FORM_PAGE_IMPORTS, IonCard, IonCardContent];

const CHOOSER_TITLE = 'Demande de la carte';
const chooserSubTitle = (what: string) => `<h2>3/5 - Coordonnées</h2><p>Veuillez sélectionner votre ${what}</p>`;

/** The whole number that a street number's text begins with; none is 0. */
export function streetNumberOf(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * One postal address entered through the server's lookups: a postal code gives its cities, a
 * city its streets, and a fixed list the complements of a street number. Never shown by itself:
 * a flavour says which address it edits (`initialize`), what follows each accepted change
 * (`onChangeAddress`) and what follows a valid "SUIVANT" (`goToNextStep`).
 *
 * The flavour's `initialize` sets `address` and `addressUseAt`, then calls this one; nothing
 * may read the address before. Its `goToNextStep` calls this one first, then takes its own step
 * only when `formGroup` is valid (an invalid form has already been reported here).
 */
@Directive()
export abstract class AddressPage extends FormPage<AddressFields> implements OnInit {
  protected readonly nav = inject(AppNav);
  protected readonly sync = inject(SyncService);
  protected readonly events = inject(EventBus);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly destroyRef = inject(DestroyRef);

  readonly EVENT_SELECT_CITY = 'SignUp.SelectCity';
  readonly EVENT_SELECT_STREET = 'SignUp.SelectStreet';
  readonly EVENT_SELECT_STREETCOMPL = 'SignUp.SelectStreetCompl';

  /** The heading over the form: the page's navigation value. */
  @Input() subTitle = '';

  /** The address being edited, in place; set by the flavour before the base's `initialize`. */
  address!: Address;
  /** The "Chez" field is shown and required. */
  addressUseAt = false;
  cityList: ListItem[] = [];
  streetList: ListItem[] = [];
  streetComplList: ListItem[] = [];
  isLoadingCities = false;
  formGroup!: FormGroup<AddressFields>;

  // A chooser is a page: a double tap would push two of them.
  private readonly chooserPress = new PressLock();

  ngOnInit(): void {
    this.initialize();
  }

  initialize(): void {
    this.loadList(AppConstants.GENERAL_SERVICE_LIST_STREET_COMPL, null, (list) => (this.streetComplList = list));
    if (this.address.PostalCode) {
      this.loadList(AppConstants.GENERAL_SERVICE_LIST_CITY, this.address.PostalCode, (list) => (this.cityList = list));
    }
    if (this.address.City) {
      this.loadList(AppConstants.GENERAL_SERVICE_LIST_STREET, this.address.City.Id, (list) => (this.streetList = list));
    }

    const address = this.address;
    this.formGroup = new FormGroup<AddressFields>({
      at: new FormControl(address.At ?? '', { nonNullable: true, validators: this.addressUseAt ? Validators.required : [] }),
      postalCode: new FormControl(address.PostalCode ?? '', { nonNullable: true, validators: Validators.maxLength(5) }),
      streetNumber: new FormControl(address.StreetNumber ? String(address.StreetNumber) : '', { nonNullable: true }),
      streetCompl2: new FormControl(address.StreetCompl2 ?? '', { nonNullable: true }),
    });

    this.events.subscribeWhileAlive(this.destroyRef, this.EVENT_SELECT_CITY, (item) => void this.onChangeCity(item as ListItem));
    this.events.subscribeWhileAlive(this.destroyRef, this.EVENT_SELECT_STREET, (item) => this.changeStreet(item as ListItem));
    this.events.subscribeWhileAlive(this.destroyRef, this.EVENT_SELECT_STREETCOMPL, (item) => this.changeStreetCompl1(item as ListItem));
  }

  /** Runs after every accepted change of `address`; a flavour stores it where it belongs. */
  onChangeAddress(): void {
    // Nothing by itself.
  }

  async onChangePostalCode(force: boolean): Promise<void> {
    const text = this.formGroup.controls.postalCode.value;
    if (this.isLoadingCities || (!force && text === this.address.PostalCode)) return;
    // Set before the indicator is built, so that a second press meanwhile starts nothing.
    this.isLoadingCities = true;
    const reply = await this.callUnderLoading('Chargement en cours ...', () =>
      this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LIST_CITY, text),
    );
    this.isLoadingCities = false;
    if (!reply.ok) return;
    const cities = replyList(reply.value);
    if (cities.length === 0) {
      // The address and the cities found before stay as they were: a mistyped code loses nothing.
      await this.alert.showError({ name: 'Code postal', message: 'Merci de vérifier votre code postal' }, 'OK');
      return;
    }
    this.cityList = cities;
    this.address.PostalCode = text;
    this.streetList = [];
    this.address.City = null;
    this.address.Street = null;
    this.onChangeAddress();
  }

  async onChangeCity(item: ListItem): Promise<void> {
    const reply = await this.callUnderLoading('Chargement en cours ...', () =>
      this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LIST_STREET, item.Id),
    );
    if (!reply.ok) return;
    this.address.City = item;
    this.streetList = replyList(reply.value);
    this.address.Street = null;
    this.onChangeAddress();
  }

  changeStreet(item: ListItem): void {
    this.address.Street = item;
    this.onChangeAddress();
  }

  changeStreetCompl1(item: ListItem): void {
    this.address.StreetCompl1 = item;
    this.onChangeAddress();
  }

  goToCityList(): Promise<void> {
    return this.openChooser(chooserSubTitle('ville'), this.cityList, this.EVENT_SELECT_CITY);
  }

  goToStreetList(): Promise<void> {
    return this.openChooser(chooserSubTitle('rue'), this.streetList, this.EVENT_SELECT_STREET);
  }

  goToStreetCompl1(): Promise<void> {
    return this.openChooser(chooserSubTitle('complément de rue'), this.streetComplList, this.EVENT_SELECT_STREETCOMPL);
  }

  /** Validates and stores the typed fields; a flavour goes on from here when the form is valid. */
  async goToNextStep(): Promise<void> {
    if (!(await this.startSubmit())) return;
    const typed = this.formGroup.getRawValue();
    if (this.addressUseAt) this.address.At = typed.at;
    this.address.StreetNumber = streetNumberOf(typed.streetNumber);
    this.address.StreetCompl2 = typed.streetCompl2 === '' ? null : typed.streetCompl2;
    this.onChangeAddress();
  }

  /** "SUIVANT" and Enter in the last field: one at a time. */
  protected next(): Promise<void> {
    return this.press.run(() => this.goToNextStep());
  }

  private openChooser(subTitle: string, itemList: ListItem[], selectEventName: string): Promise<void> {
    return this.chooserPress.run(() => this.nav.push(ListItemChooserPage, { title: CHOOSER_TITLE, subTitle, itemList, selectEventName }));
  }

  private loadList(type: string, search: string | number | null, take: (list: ListItem[]) => void): void {
    this.beneficiaire.getList(type, search).then(
      (reply) => take(replyList(reply)),
      (error: unknown) => void this.alert.showError(toErrorRecord(error), 'OK'),
    );
  }
}
