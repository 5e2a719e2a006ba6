import { AfterViewInit, Component, ElementRef, NgZone, OnDestroy, ViewEncapsulation, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Partner } from '../../../core/models/partner';
import { GEOLOCATION } from '../../../core/platform/geolocation.port';
import { MAP_VIEW, type MapCamera, type MapMarker, type MapPosition, type MapView, type MapViewOptions } from '../../../core/platform/map-view.port';
import { PLATFORM } from '../../../core/platform/platform.port';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { partnerInfoWindow, partnerPosition, partnerText } from './partner-info-window';

const DEFAULT_POSITION: MapPosition = { lat: 43.338409, lng: 5.470665 };
const SEARCH_ZOOM = 5;
const MAP_OPTIONS: MapViewOptions = {
  controls: { compass: true, myLocationButton: true, indoorPicker: true, zoom: true },
  gestures: { scroll: true, tilt: true, rotate: true, zoom: true },
};
const POSITION_MARKER = { title: 'Position courante', icon: 'blue', animation: 'DROP' } as const;
/** Both popovers of the map: large, over most of the screen. */
const POPOVER_CLASSES = ['app-popover', 'partner-search-popover'];

const START_CAMERA = { tilt: 30, zoom: 15, bearing: 50 };

function startCamera(target: MapPosition): MapCamera {
  return { target, ...START_CAMERA };
}

/**
 * The partners on a map around the phone's position. The search popover finds them; each gets a
 * marker whose info window leads to the partner's card.
 *
 * The map is drawn at once on the default position and moves to the phone's position when it
 * comes: a permission prompt left unanswered must not leave the screen without a map to search on.
 */
@Component({
  selector: 'app-partner-map',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './partner-map.page.html',
  styleUrl: './partner-map.page.scss',
  // The info windows are built outside Angular's templates and must still take the page's styles.
  encapsulation: ViewEncapsulation.None,
})
export class PartnerMapPage implements AfterViewInit, OnDestroy {
  private readonly platform = inject(PLATFORM);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly mapViews = inject(MAP_VIEW);
  private readonly popovers = inject(PopoverController);
  private readonly zone = inject(NgZone);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  map?: MapView;
  /** The partners of the last search drawn; a partner's index here is the one its info window opens. */
  partners?: Partner[];

  private position: MapPosition = DEFAULT_POSITION;
  private ready = false;
  private positionMarked = false;
  /** The position marker belongs to the map until a search is drawn or the screen is left. */
  private showsPosition = true;
  /** Counts the drawings; markers and taps of an older one are dropped. */
  private drawing = 0;
  private destroyed = false;

  private readonly searchPress = new PressLock();
  private readonly cardPress = new PressLock();

  ngAfterViewInit(): void {
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    await this.platform.ready();
    if (!this.destroyed) this.initPosition();
  }

  initPosition(): void {
    this.position = DEFAULT_POSITION;
    this.initMap({ ...MAP_OPTIONS, camera: startCamera(DEFAULT_POSITION) }, this.position);
    this.geolocation.getCurrentPosition().then(
      ({ latitude, longitude }) => this.onPosition({ lat: latitude, lng: longitude }),
      // Refused or not found: the map stays on the default position, without a word.
      () => undefined,
    );
  }

  initMap(options: MapViewOptions, position: MapPosition): void {
    this.position = position;
    const map = this.mapViews.create(this.mapElement().nativeElement, options);
    this.map = map;
    map.onReady(() => {
      this.ready = true;
      void this.markPosition();
    });
  }

  ShowModalSearchPartner(): Promise<void> {
    return this.searchPress.run(async () => {
      const { PartnerSearchPage } = await import('../partner-search/partner-search.page');
      const popover = await this.popovers.create({
        component: PartnerSearchPage,
        componentProps: {},
        cssClass: POPOVER_CLASSES,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Je cherche un Partenaire' },
      });
      void popover.onDidDismiss().then(({ data }) => this.takeSearchResult(data));
      await popover.present();
    });
  }

  /** Clears the map, flies to the first partner and puts one marker per partner. Resolves once they stand. */
  async performSearch(): Promise<void> {
    const map = this.map;
    const partners = this.partners ?? [];
    const positions = partners.map(partnerPosition);
    const target = positions.find((position) => position !== null);
    if (!map || !target) return;
    this.showsPosition = false;
    const drawing = ++this.drawing;
    // The markers are the map's, not the template's: drawing them needs no check of the screens.
    await this.zone.runOutsideAngular(() => this.drawMarkers(map, partners, positions, target, drawing));
  }

  GoToPartnerFiche(index: number): Promise<void> {
    return this.cardPress.run(async () => {
      const partner = this.partners?.[index];
      if (!partner) return;
      const { PartnerDetailPage } = await import('../partner-detail/partner-detail.page');
      const popover = await this.popovers.create({
        component: PartnerDetailPage,
        componentProps: { partner },
        cssClass: POPOVER_CLASSES,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Fiche partenaire' },
      });
      await popover.present();
    });
  }

  ionViewDidLeave(): void {
    this.drawing++;
    this.showsPosition = false;
    void this.map?.clear();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.drawing++;
    this.map?.remove();
  }

  /** A closed search popover: a list with a partner to show replaces the map's; anything else changes nothing. */
  private takeSearchResult(data: unknown): void {
    if (this.destroyed || !Array.isArray(data) || !data.some((partner) => partnerPosition(partner) !== null)) return;
    this.partners = data as Partner[];
    void this.performSearch();
  }

  private onPosition(position: MapPosition): void {
    if (this.destroyed || !this.showsPosition) return;
    this.position = position;
    void this.map?.animateCamera({ target: position, zoom: START_CAMERA.zoom });
    if (this.ready) void this.markPosition();
  }

  /** Puts the position marker where the phone is known to be; a later position moves it. */
  private async markPosition(): Promise<void> {
    const map = this.map;
    if (!map || !this.showsPosition) return;
    // Before a search the position marker is all the map holds.
    if (this.positionMarked) await map.clear();
    if (!this.showsPosition) return;
    this.positionMarked = true;
    await map.addMarker({ position: this.position, ...POSITION_MARKER });
  }

  private async drawMarkers(map: MapView, partners: Partner[], positions: (MapPosition | null)[], target: MapPosition, drawing: number): Promise<void> {
    await map.clear();
    if (drawing !== this.drawing) return;
    void map.animateCamera({ target, zoom: SEARCH_ZOOM });
    const placed = partners.flatMap((partner, index) => {
      const position = positions[index];
      if (!position) return [];
      const title = partnerText(partner?.AvantageTitles);
      // The marker is a button: without advantages it still needs a name.
      return [{ index, options: { position, title, label: partnerText(partner?.Name) || title || 'Partenaire' } }];
    });
    const added = await map.addMarkers(placed.map(({ options }) => options));
    added.forEach((marker, i) =>
      marker.onClick(() => {
        if (drawing === this.drawing) this.openInfoWindow(map, marker, placed[i].index);
      }),
    );
  }

  private openInfoWindow(map: MapView, marker: MapMarker, index: number): void {
    // The button's tap comes from the map view, outside Angular: the card must be drawn at once.
    const content = partnerInfoWindow(this.partners?.[index], () => this.zone.run(() => void this.GoToPartnerFiche(index)));
    map.showInfoWindow(marker, content);
  }
}
