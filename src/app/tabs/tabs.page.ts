import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ElementRef, ViewChild, inject, type Type } from '@angular/core';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import type { BeneficiaryFolder } from '../../core/models/beneficiary-folder';
import { BeneficiaryState } from '../../core/models/beneficiary-state';
import { EVENT_TAB_CHANGE, TabIndex } from '../../core/models/tab-change';
import { AppNav } from '../../core/navigation/app-nav';
import { BeneficiaireService } from '../../core/services/beneficiaire.service';
import { EventBus } from '../../core/services/event-bus.service';
import { OverlayControllers } from '../../core/services/overlay-controllers';
import { ScreenOpener } from '../../core/services/screen-opener.service';
import { SyncService } from '../../core/services/sync.service';
import { PressLock } from '../../core/widgets/press-lock/press-lock';
import { HomePage } from '../home/home.page';
import { PAGES, type PageLoader } from '../../pages/page-loaders';
import { QrCodeGate } from '../qr-code-gate.service';
import { FloatingMenu } from './floating-menu';

/** The tabs in index order; the index is what "Tab.Change" and `goToTabIndex` speak of. */
const TAB_NAMES = ['profile', 'news', 'home', 'bonplan', 'map'] as const;
type TabName = (typeof TAB_NAMES)[number];

// Ionic's own tabs element: the tabs hold their pages themselves and nothing goes through the
// router, so its Angular wrapper (and the router outlet and every Ionic directive it brings) is
// not needed at start.
defineTabs();

/**
 * The shell seen from start to end: five tabs of which only the home tab reacts, and the
 * floating menu over the tab bar. It lives for the whole run on the root stack.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTab, IonTabBar, IonTabButton, AppNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements AfterViewInit {
  static readonly EVENT_TAB_CHANGE = EVENT_TAB_CHANGE;
  static readonly TAB_INDEX_SIGNIN = TabIndex.SIGNIN;
  static readonly TAB_INDEX_NEWS = TabIndex.NEWS;
  static readonly TAB_INDEX_HOME = TabIndex.HOME;
  static readonly TAB_INDEX_BONPLAN = TabIndex.BONPLAN;
  static readonly TAB_INDEX_MAP = TabIndex.MAP;
  static readonly TAB_INDEX_DEMANDECARTE = TabIndex.DEMANDECARTE;

  private readonly nav = inject(AppNav);
  private readonly sync = inject(SyncService);
  private readonly events = inject(EventBus);
  private readonly overlays = inject(OverlayControllers);
  private readonly qrCodeGate = inject(QrCodeGate);
  private readonly screens = inject(ScreenOpener);
  private readonly destroyRef = inject(DestroyRef);

  readonly EVENT_SHOW_PROFILE = 'SignUp.ShowProfile';
  readonly EVENT_SHOW_DEMANDE = 'SignUp.ShowDemande';
  readonly EVENT_SHOW_FAQ = 'SignUp.ShowFaq';
  readonly EVENT_SHOW_BON_PLAN = 'SignUp.ShowBonPlan';
  readonly EVENT_SHOW_MAP = 'SignUp.ShowMap';

  overlayHidden = true;

  readonly tabProfile: PageLoader = PAGES.SignInPage;
  readonly tabNews: PageLoader = PAGES.NewsListPage;
  readonly tabHome = HomePage;
  readonly tabBonPlan: PageLoader = PAGES.BonPlanRecherchePage;
  readonly tabMap: PageLoader = PAGES.PartnerMapPage;
  readonly tabDemandeCarte: PageLoader = PAGES.PartnerMapPage;

  readonly dictionary: Readonly<Record<number, PageLoader>> = {
    0: this.tabProfile,
    1: this.tabNews,
    2: () => Promise.resolve(this.tabHome),
    3: this.tabBonPlan,
    4: this.tabMap,
    5: this.tabDemandeCarte,
  };

  /**
   * The root page shown in each tab. The home tab's is there from the start; the other tabs
   * are disabled, so their pages are loaded only if one of them is ever selected.
   */
  protected readonly roots: Record<TabName, Type<unknown> | undefined> = {
    profile: undefined,
    news: undefined,
    home: this.tabHome,
    bonplan: undefined,
    map: undefined,
  };

  protected readonly menu = new FloatingMenu();
  private readonly noticePress = new PressLock();
  private readonly tabPush = new PressLock();

  beneficiaryfolder: BeneficiaryFolder = this.currentFolder();

  @ViewChild('tabs') private tabsRef?: ElementRef<HTMLIonTabsElement>;
  @ViewChild('menuArea') menuArea?: ElementRef<HTMLElement>;

  constructor() {
    const on = <K extends string>(name: K, handler: (value: unknown) => void) =>
      this.events.subscribeWhileAlive(this.destroyRef, name, handler);
    on(TabsPage.EVENT_TAB_CHANGE, (index) => {
      if (index === TabsPage.TAB_INDEX_MAP) this.events.publish('PartnerFilterPage.Filter');
      else void this.goToTabIndex(Number(index));
    });
    on('PartnerFilterPage.Filter', () => void this.goToTabIndex(TabsPage.TAB_INDEX_MAP));
    on(BeneficiaireService.EVENT_SIGNOUT_COMPLETED, () => (this.beneficiaryfolder = this.currentFolder()));
    on(SyncService.EVENT_APPMEMORY_CHANGED, () => (this.beneficiaryfolder = this.currentFolder()));
  }

  /** The tab shown, once the tabs element has chosen it. */
  selectedTab(): Promise<string | undefined> {
    return this.tabsRef?.nativeElement.getSelected() ?? Promise.resolve(undefined);
  }

  ngAfterViewInit(): void {
    void this.tabsRef?.nativeElement.select(TAB_NAMES[TabsPage.TAB_INDEX_HOME]);
    this.events.subscribeWhileAlive(this.destroyRef, BeneficiaireService.EVENT_SIGNIN_COMPLETED, () => {
      this.beneficiaryfolder = this.currentFolder();
      // Every page pushed over the shell goes; the pages of the home tab's own stack stay.
      void this.nav.popToRoot();
    });
  }

  protected get state(): BeneficiaryState | undefined {
    return this.beneficiaryfolder?.State;
  }

  protected get signedIn(): boolean {
    return this.state !== BeneficiaryState.unRegistered;
  }

  /** The menu button: the fan folds out or in, and the dark layer follows. */
  protected toggleMenu(): void {
    this.menu.toggle();
    this.toggleOverlay();
  }

  toggleOverlay(): void {
    this.overlayHidden = !this.overlayHidden;
  }

  /** A tap on the dark layer itself closes the menu; taps on the button and the entries are theirs. */
  exitMenue(event: Event, menu: FloatingMenu): void {
    const legacy = event as Event & { srcElement?: EventTarget | null };
    const hit = event.target ?? legacy.srcElement ?? event.currentTarget;
    const area = this.menuArea?.nativeElement;
    if (!(hit instanceof Element) || hit.nodeName !== 'DIV' || hit !== area) return;
    this.overlayHidden = true;
    menu.close();
  }

  goToBonPlan(menu?: FloatingMenu): void {
    this.foldIn(menu);
    this.events.publish(this.EVENT_SHOW_BON_PLAN, null);
  }

  goToMap(menu?: FloatingMenu): void {
    this.foldIn(menu);
    this.events.publish(this.EVENT_SHOW_MAP, null);
  }

  goToFAQ(event?: Event, menu?: FloatingMenu): void {
    this.foldIn(menu);
    this.events.publish(this.EVENT_SHOW_FAQ, null);
  }

  goToProfilePage(event?: Event, menu?: FloatingMenu): void {
    this.foldIn(menu);
    this.events.publish(this.EVENT_SHOW_PROFILE, null);
  }

  goToDemandeCarte(event?: Event, menu?: FloatingMenu): void {
    this.foldIn(menu);
    this.events.publish(this.EVENT_SHOW_DEMANDE, null);
  }

  /** The registration notice; the menu stays open behind it. */
  ShowModalInscription(): Promise<void> {
    return this.noticePress.run(() => this.screens.open(() => this.presentInscription()));
  }

  /** The QR code, or why it cannot show; the menu stays open behind it. */
  goToQRCode(): Promise<void> {
    return this.qrCodeGate.goToQRCode(this.beneficiaryfolder);
  }

  /**
   * Pushes a tab's page over the shell, unless that tab is the one shown. One push at a time: a
   * double tap on a button that asks for the map (an advantage's, the partner filter's) would
   * otherwise stack two maps before the first covers the button.
   */
  goToTabIndex(index: number): Promise<void> {
    return this.tabPush.run(async () => {
      const selected = await this.selectedTab();
      if (selected !== undefined && TAB_NAMES.indexOf(selected as TabName) === index) return;
      const loader = this.dictionary[index];
      if (loader) await this.screens.push(this.nav, loader);
    });
  }

  /** A disabled tab, if it were ever selected, gets its root page then. */
  protected async onTabWillChange(event: Event): Promise<void> {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab as TabName;
    const index = TAB_NAMES.indexOf(tab);
    if (index < 0 || this.roots[tab]) return;
    this.roots[tab] = await this.dictionary[index]();
  }

  private async presentInscription(): Promise<void> {
    const { ModalInscriptionPage } = await import('../../core/widgets/modal-inscription/modal-inscription.page');
    const popover = await (await this.overlays.popovers()).create({
      component: ModalInscriptionPage,
      cssClass: 'app-popover',
      htmlAttributes: { role: 'dialog', 'aria-label': 'Ma demande de carte Zelvio' },
    });
    await popover.present();
  }

  private foldIn(menu: FloatingMenu | undefined): void {
    if (!menu) return;
    menu.close();
    this.toggleOverlay();
  }

  private currentFolder(): BeneficiaryFolder {
    return this.sync.appMemory.syncData.BeneficiaryFolder;
  }
}
