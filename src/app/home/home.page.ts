import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ElementRef, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SwiperContainer } from 'swiper/element';
import { AppConfig } from '../../core/models/app-config';
import { AppConstants } from '../../core/models/app-constants';
import type { BeneficiaryFolder } from '../../core/models/beneficiary-folder';
import { BeneficiaryState } from '../../core/models/beneficiary-state';
import type { BonPlan } from '../../core/models/bon-plan';
import { cssUrl } from '../../core/models/css-url';
import { dealDateLine } from '../../core/models/deal-date-line';
import type { ErrorRecord } from '../../core/models/error-record';
import { registrationsOpen } from '../../core/models/registrations-open';
import type { SyncData } from '../../core/models/sync-data';
import { AppNav } from '../../core/navigation/app-nav';
import { SYSTEM_BROWSER } from '../../core/platform/browser.port';
import { AlertService } from '../../core/services/alert.service';
import { BeneficiaireService } from '../../core/services/beneficiaire.service';
import { BonPlanService } from '../../core/services/bon-plan.service';
import { EventBus } from '../../core/services/event-bus.service';
import { OverlayControllers } from '../../core/services/overlay-controllers';
import { ScreenOpener } from '../../core/services/screen-opener.service';
import { SuccessDialogService, markup } from '../../core/services/success-dialog.service';
import { SyncService } from '../../core/services/sync.service';
import { WebSitePageService } from '../../core/services/web-site-page.service';
import { IsLast } from '../../core/widgets/is-last/is-last.component';
import { PressLock } from '../../core/widgets/press-lock/press-lock';
import { PAGES, type PageLoader } from '../../pages/page-loaders';
import { QrCodeGate } from '../qr-code-gate.service';
import { installTestPageOpener } from '../test-page-opener';
import { registerSwiperElements } from './swiper-element';

/** The sentence of a status table for a code, or nothing when the table has no row for it. */
function rowText(table: Readonly<Record<string, string>>, code: unknown): string | undefined {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined;
}

/**
 * The hub of the app: the beneficiary's situation (or the way to register and sign in), the
 * top deals, and the buttons to every screen. It lives for the whole run and answers the
 * floating menu's requests by pushing onto its own stack.
 */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, IonCard, IsLast],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly nav = inject(AppNav);
  private readonly sync = inject(SyncService);
  private readonly events = inject(EventBus);
  private readonly overlays = inject(OverlayControllers);
  private readonly alert = inject(AlertService);
  private readonly bonPlanService = inject(BonPlanService);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly dialogs = inject(SuccessDialogService);
  private readonly webSite = inject(WebSitePageService);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly qrCodeGate = inject(QrCodeGate);
  private readonly screens = inject(ScreenOpener);
  private readonly destroyRef = inject(DestroyRef);

  readonly EVENT_SHOW_PROFILE = 'SignUp.ShowProfile';
  readonly EVENT_SHOW_DEMANDE = 'SignUp.ShowDemande';
  readonly EVENT_SHOW_FAQ = 'SignUp.ShowFaq';
  readonly EVENT_SHOW_BON_PLAN = 'SignUp.ShowBonPlan';
  readonly EVENT_SHOW_MAP = 'SignUp.ShowMap';
  readonly EVENT_SHOW_PWD = 'UPDATEPASSWORD';

  readonly Beneficiary = AppConstants.BENEFICIARY_STATE;
  readonly ListCardStatus = AppConstants.BENEFICIARY_STATE_CARD;

  readonly hotlineMailPage: PageLoader = PAGES.HotlineMailPage;

  /**
   * Meant for a beneficiary in preregistration who signs in while registrations are closed:
   * the card request cannot go through.
   */
  readonly closedRegistrations: ErrorRecord = {
    name: 'Demande de carte impossible',
    message:
      'Les inscriptions sont closes pour l’année scolaire 2017-2018 depuis le 30 juin.Votre demande de carte ne peut aboutir.Rendez-vous dès le 3 septembre, muni(e) de votre certificat de scolarité 2018-2019 pour une nouvelle campagne Zelvio.',
  };

  syncData: SyncData = this.sync.appMemory.syncData;
  beneficiaryfolder: BeneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder;
  TopBonPlan: BonPlan[] | null = null;
  existBonPlan = true;
  /** The last answer of the registration check: true while open, an empty object when closed. */
  inscriptionAvailable: unknown = true;

  @ViewChild('bonPlanSlides') bonPlanSlides?: ElementRef<SwiperContainer>;

  /**
   * One press at a time on the home screen: a double tap on a button opens its screen, or the
   * sign-out's confirmation, once.
   */
  private readonly press = new PressLock();

  constructor() {
    // The slider's code is taken in once the start-up indicator has gone, as its slides are.
    void this.sync
      .afterStartup()
      .then(() => registerSwiperElements())
      .catch((error: unknown) => console.warn('The deal slider could not be loaded', error));
    const on = <K extends string>(name: K, handler: () => void) => this.events.subscribeWhileAlive(this.destroyRef, name, handler);
    on(this.EVENT_SHOW_PROFILE, () => void this.goToProfilePage());
    on(this.EVENT_SHOW_DEMANDE, () => this.goToDemandeCarte());
    on(this.EVENT_SHOW_FAQ, () => void this.goToFAQ());
    on(this.EVENT_SHOW_BON_PLAN, () => void this.ShowModalSearchBonPlan());
    on(this.EVENT_SHOW_MAP, () => void this.GoToSearchPartner());
    on(this.EVENT_SHOW_PWD, () => void this.goToUpdatePassword());
    on(SyncService.EVENT_APPMEMORY_CHANGED, () => {
      this.syncData = this.sync.appMemory.syncData;
      this.beneficiaryfolder = this.currentFolder();
    });
    on(BeneficiaireService.EVENT_SIGNIN_COMPLETED, () => this.onSignInCompleted());
    on(SyncService.EVENT_LOADED_BONPLAN, () => this.loadSlider());
    on(BeneficiaireService.EVENT_SIGNOUT_COMPLETED, () => (this.beneficiaryfolder = this.currentFolder()));
    installTestPageOpener((page, props) => this.nav.push(page, props));
  }

  protected get state(): BeneficiaryState | undefined {
    return this.beneficiaryfolder?.State;
  }

  protected get registrationsOpen(): boolean {
    return registrationsOpen(this.inscriptionAvailable);
  }

  protected get hasCardNumber(): boolean {
    const number = this.beneficiaryfolder?.CardNumber;
    return number !== undefined && number !== null && Number(number) !== 0;
  }

  protected get cardLine(): string | undefined {
    if (this.beneficiaryfolder?.EstARevalider) return undefined;
    return rowText(this.ListCardStatus, this.beneficiaryfolder?.CardStatus);
  }

  protected get hasAvantageThemes(): boolean {
    return this.syncData?.AvantageThemes !== null && this.syncData?.AvantageThemes !== undefined;
  }

  ionViewWillEnter(): void {
    this.beneficiaire.InscriptionsAreAvailable().then(
      (answer) => {
        this.sync.appMemory.inscriptionAvalable = answer;
        this.inscriptionAvailable = answer;
        void this.sync.saveMemory();
      },
      (error: unknown) => console.warn('The registration check failed', error),
    );
    this.bonPlanSlides?.nativeElement.swiper?.slideTo(0);
  }

  /** The status line of a folder; nothing for a folder without status or with a code the table lacks. */
  statutDossier(folder: BeneficiaryFolder | null | undefined): string | undefined {
    if (!folder?.Status) return undefined;
    const code = folder.Status.Code;
    const text = rowText(this.Beneficiary, code);
    if (text === undefined) return undefined;
    if (code === AppConstants.BENEFICIARY_STATE_ATT_BATCH_CTL) return AppConstants.BENEFICIARY_STATE_INCOMPLET_KO;
    if (code === AppConstants.BENEFICIARY_STATE_INCOMPLET) {
      if (folder.Controles === 0 && folder.EstARevalider !== true) return AppConstants.BENEFICIARY_STATE_INCOMPLET_KO;
      if (folder.EstARevalider === true) return AppConstants.BENEFICIARY_STATE_INCOMPLET_RE;
    }
    return text;
  }

  /** The deal's picture as a CSS background; quoted, so that no address can end the value early. */
  protected dealImage(deal: BonPlan): string | null {
    return deal.Image ? cssUrl(deal.Image) : null;
  }

  formatDate(deal: BonPlan): string {
    return dealDateLine(deal);
  }

  /** Gives every text line of the slides the height of the tallest, once the slides are drawn. */
  equalsBonPlanHeight(): void {
    setTimeout(() => {
      const slider = this.bonPlanSlides?.nativeElement;
      if (!slider) return;
      const lines = Array.from(slider.querySelectorAll<HTMLElement>('.title'));
      // Heights set for an earlier list would otherwise be measured as the content's own.
      for (const line of lines) line.style.height = '';
      const tallest = Math.max(0, ...lines.map((line) => line.offsetHeight));
      for (const line of lines) line.style.height = tallest + 'px';
    }, 0);
  }

  /** Both sign-out controls, the header's icon and the button at the end. */
  signOut(): Promise<void> {
    return this.press.run(() => this.screens.open(() => this.confirmSignOut()));
  }

  goToQRCode(): void {
    void this.qrCodeGate.goToQRCode(this.beneficiaryfolder);
  }

  GoToInscription(): void {
    this.webSite.open(AppConfig.URL_INSCRIPTION_BENEF);
  }

  GoToConnexion(): void {
    this.webSite.open(AppConfig.URL_CONNEXION_BENEF);
  }

  goToDemandeCarte(): void {
    this.webSite.open(AppConfig.URL_DEMANDE_CARTE);
  }

  goToSignIn(): Promise<void> {
    return this.push(PAGES.SignInPage);
  }

  goToProfilePage(): Promise<void> {
    return this.push(PAGES.SignInProfilePage);
  }

  ShowModalSearchBonPlan(): Promise<void> {
    return this.push(PAGES.BonPlanRecherchePage);
  }

  GoToSearchPartner(): Promise<void> {
    return this.push(PAGES.PartnerMapPage);
  }

  GoToMesDepenses(): Promise<void> {
    return this.push(PAGES.DepensesMesDepensesPage);
  }

  goToLossCard(): Promise<void> {
    return this.push(PAGES.CardLossPage);
  }

  goToUpdatePassword(): Promise<void> {
    return this.push(PAGES.PasswordUpdatePage);
  }

  goToFAQ(): Promise<void> {
    return this.push(PAGES.FaqListPage);
  }

  goToHotlineMail(): Promise<void> {
    return this.push(this.hotlineMailPage);
  }

  /** The deal detail reads the tapped deal from its `bonPlan` input. */
  goToBonPlanDetail(deal: BonPlan): Promise<void> {
    return this.push(PAGES.BonPlanDetailPage, { bonPlan: deal });
  }

  private currentFolder(): BeneficiaryFolder {
    return this.sync.appMemory.syncData.BeneficiaryFolder;
  }

  private push(loader: PageLoader, props?: Record<string, unknown>): Promise<void> {
    return this.press.run(() => this.screens.push(this.nav, loader, props));
  }

  private loadSlider(): void {
    this.bonPlanService.GetSliderBonPlanList().then(
      async (reply) => {
        // Under the start-up indicator nobody sees the slides: drawn after it, they leave the main
        // thread to the synchronisation that the indicator waits for.
        await this.sync.afterStartup();
        const deals = Array.isArray(reply) ? reply : [];
        this.TopBonPlan = deals;
        this.existBonPlan = deals.length > 0;
      },
      (error: unknown) => {
        // Deals already shown stay; with none yet, nothing is left spinning: the section goes
        // until a later load brings deals.
        if (this.TopBonPlan === null) {
          this.TopBonPlan = [];
          this.existBonPlan = false;
        }
        console.warn('The deal slider could not be loaded', error);
      },
    );
  }

  private onSignInCompleted(): void {
    const folder = (this.beneficiaryfolder = this.currentFolder());
    // Only at the end of a sign-in, from that sign-in's own registration check: the stored flag
    // would show the notice again at every start of the app.
    // Shown without waiting: the sign-in that published the event goes on.
    const check = this.beneficiaire.signInRegistrationCheck;
    if (check && !registrationsOpen(check.answer) && folder.State === BeneficiaryState.preregistration) {
      this.alert.showError(this.closedRegistrations).catch((error: unknown) => console.warn('The notice could not be shown', error));
    }
    if (folder.Status?.Code === AppConstants.BENEFICIARY_STATE_INCOMPLET && folder.EstARevalider === true) {
      this.showRevalidation();
    }
  }

  private showRevalidation(): void {
    this.dialogs
      .showNotice({
        message: markup`Pour pouvoir utiliser les fonctionnalités de votre compte, merci d'effectuer votre revalidation en vous connectant sur le site <a href="${AppConfig.URL_DEMANDE_CARTE}">${AppConfig.WEB_SITE_URL}</a>`,
        buttonText: 'RETOUR',
        label: 'Revalidation',
        onLinkTap: () => this.systemBrowser.open(AppConfig.URL_DEMANDE_CARTE, '_system', 'location=yes'),
      })
      .catch((error: unknown) => console.warn('The revalidation notice could not be shown', error));
  }

  private async confirmSignOut(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'CONFIRMATION',
      message: 'Êtes-vous sûr(e) de vouloir vous déconnecter?',
      buttons: [
        { text: 'OUI', handler: () => this.beneficiaire.signOut() },
        { text: 'NON', role: 'cancel' },
      ],
    });
    await alert.present();
  }
}
