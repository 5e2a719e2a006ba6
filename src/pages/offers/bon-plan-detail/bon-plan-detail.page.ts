import { Component, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { lightFormat } from 'date-fns';
import { AppConfig } from '../../../core/models/app-config';
import { AppConstants } from '../../../core/models/app-constants';
import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { BeneficiaryState } from '../../../core/models/beneficiary-state';
import type { BonPlan } from '../../../core/models/bon-plan';
import type { Commentaire } from '../../../core/models/commentaire';
import { dealDateLine } from '../../../core/models/deal-date-line';
import { toErrorRecord, type ErrorRecord } from '../../../core/models/error-record';
import { AppNav } from '../../../core/navigation/app-nav';
import { APP_AVAILABILITY } from '../../../core/platform/app-availability.port';
import { APP_FOREGROUND, waitWhileAway } from '../../../core/platform/app-foreground.port';
import { SYSTEM_BROWSER } from '../../../core/platform/browser.port';
import { FACEBOOK_SHARE, ShareError } from '../../../core/platform/facebook-share.port';
import { PLATFORM } from '../../../core/platform/platform.port';
import { SESSION_STORE } from '../../../core/platform/session-store.port';
import { AlertService } from '../../../core/services/alert.service';
import { BonPlanService, type BonPlanEventCode } from '../../../core/services/bon-plan.service';
import { LoadingIndicators } from '../../../core/services/loading-indicators';
import { ScreenOpener } from '../../../core/services/screen-opener.service';
import { SyncService } from '../../../core/services/sync.service';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { ServerHtmlDirective } from '../../../core/widgets/server-html/server-html.directive';
import { PAGES, type PageLoader } from '../../page-loaders';
import { calendarAge } from './calendar-age';

const SEND_FAILED = "Une erreur est survenu au moment de l'envoi de votre demande.";

/** What a share shows when the server gives no usable address for the deals' public pages. */
const NO_DEAL_ADDRESS: ErrorRecord = {
  name: 'Erreur',
  message: "L'adresse du bon plan n'est pas disponible pour le moment.",
};

/** Whether a value is an absolute http or https address, as the deals' public pages are. */
function isAbsoluteWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isRecord(value: unknown): value is BonPlan {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One deal in full; a signed-in beneficiary also marks it, registers for it and comments on it. */
@Component({
  selector: 'app-bon-plan-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonTextarea, ServerHtmlDirective],
  templateUrl: './bon-plan-detail.page.html',
  styleUrl: './bon-plan-detail.page.scss',
})
export class BonPlanDetailPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly bonPlanService = inject(BonPlanService);
  private readonly sync = inject(SyncService);
  private readonly alert = inject(AlertService);
  private readonly screens = inject(ScreenOpener);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingIndicators);
  private readonly session = inject(SESSION_STORE);
  private readonly platform = inject(PLATFORM);
  private readonly appAvailability = inject(APP_AVAILABILITY);
  private readonly facebook = inject(FACEBOOK_SHARE);
  private readonly foreground = inject(APP_FOREGROUND);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** The deal the opener passed, of which only the Id is read; then the deal as the server sent it. */
  @Input() bonPlan: BonPlan = {};

  comment = '';
  isLoading = true;
  readonly beneficiaryfolder: BeneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder;
  readonly bonPlanListPage: PageLoader = PAGES.BonPlanListPage;

  /**
   * One call at a time: the buttons each start a request, and the share may ask for the deals'
   * address. A share holds the buttons only while the user is away in the other app.
   */
  private readonly press = new PressLock();

  ngOnInit(): void {
    const id = this.bonPlan?.Id;
    this.bonPlan = {};
    void this.load(id);
  }

  protected get signedIn(): boolean {
    return this.beneficiaryfolder?.State !== BeneficiaryState.unRegistered;
  }

  protected get accessibilities(): unknown[] {
    return Array.isArray(this.bonPlan.Accessibilities) ? this.bonPlan.Accessibilities : [];
  }

  protected get comments(): Commentaire[] {
    return Array.isArray(this.bonPlan.Commentaires) ? this.bonPlan.Commentaires.filter(isRecord) : [];
  }

  formatDate(): string {
    return dealDateLine(this.bonPlan);
  }

  /**
   * Whether registering is still open: for a deal without both dates, or one whose first day is
   * still to come. A date that cannot be read closes it.
   */
  isOutOfDate(): boolean {
    const { StartDate, EndDate } = this.bonPlan;
    if (!StartDate || !EndDate) return true;
    const start = this.stringToDate(StartDate, AppConfig.DATE_FORMAT, AppConfig.DATE_DELIMITER).getTime();
    const end = this.stringToDate(EndDate, AppConfig.DATE_FORMAT, AppConfig.DATE_DELIMITER).getTime();
    const now = Date.now();
    // Written so that an unreadable date (NaN) compares false.
    return start >= now && now <= end;
  }

  /** The local midnight of a date written in `format` ("dd/MM/yyyy") with `delimiter`; an invalid date when a part is missing. */
  stringToDate(text: string, format: string, delimiter: string): Date {
    const places = format.toLowerCase().split(delimiter);
    const parts = String(text).split(delimiter);
    const part = (name: string) => parseInt(parts[places.indexOf(name)], 10);
    return new Date(part('yyyy'), part('mm') - 1, part('dd'));
  }

  calculateAge(): number | null {
    return calendarAge(this.beneficiaryfolder?.DateOfBirth, new Date());
  }

  postComment(): Promise<void> {
    return this.press.run(async () => {
      const folder = this.beneficiaryfolder;
      const comment: Commentaire = {
        Age: this.calculateAge(),
        PostedOn: lightFormat(new Date(), AppConfig.DATE_FORMAT),
        FirstName: folder.FirstName,
        LastName: folder.LastName,
        Message: this.comment,
        City: folder.Address?.City?.Label ?? '',
      };
      let reply: unknown;
      try {
        reply = await this.underLoading(() => this.bonPlanService.postComment(this.bonPlan, comment));
      } catch (error) {
        await this.alert.showError({ name: toErrorRecord(error).name, message: SEND_FAILED });
        return;
      }
      // The server answers 1 once the comment waits for moderation; anything else keeps the text for another try.
      if (reply !== 1 && reply !== '1' && reply !== true) return;
      this.comment = '';
      const confirmation = await this.alerts.create({
        header: 'CONFIRMATION',
        message: 'Votre commentaire a été enregistré, est en attente de modération.',
        buttons: [{ text: 'OUI' }],
      });
      await confirmation.present();
    });
  }

  updateEvent(code: BonPlanEventCode): Promise<void> {
    return this.press.run(async () => {
      try {
        await this.underLoading(() => this.bonPlanService.updateEvent(this.bonPlan, code));
      } catch (error) {
        await this.alert.showError({ name: toErrorRecord(error).name, message: SEND_FAILED }, 'Ok', () => void this.GoToBonsPlansList());
        return;
      }
      // Each code concerns one flag: marking a deal leaves its registration as it was, and the other way round.
      if (code === 'LIKE_BONPLAN' || code === 'UNLIKE_BONPLAN') this.bonPlan.IsInteressed = code === 'LIKE_BONPLAN';
      else this.bonPlan.IsRegistered = code === 'INSCRIPTION_BONPLAN';
    });
  }

  ShareFacebook(): Promise<void> {
    return this.press.run(async () => {
      const pages = await this.dealPagesAddress();
      if (pages === null) return;
      // As the programme's site expects it: the Id right after the address, nothing encoded.
      const link = pages + String(this.bonPlan.Id ?? '');
      const message = this.bonPlan.Title ?? '';
      if (this.platform.name === 'ios') {
        if (await this.appAvailability.check('fb://')) {
          await this.shareThroughApp(message, link).catch((error: unknown) => console.warn('The Facebook share failed', error));
        } else {
          this.openWebSharer(link);
        }
        return;
      }
      try {
        await this.shareThroughApp(message, link);
      } catch (error) {
        if (!(error instanceof ShareError && error.cancelled)) this.openWebSharer(link);
      }
    });
  }

  private async shareThroughApp(message: string, link: string): Promise<void> {
    await waitWhileAway(this.facebook.share(message, null, link), this.foreground);
  }

  /** The deal list in this detail's place, above the screen that opened the detail. */
  async GoToBonsPlansList(): Promise<void> {
    const position = await this.activePosition();
    // A list that could not be opened leaves the detail where it is.
    if (!(await this.screens.push(this.nav, this.bonPlanListPage))) return;
    if (position >= 0) await this.nav.removeIndex(position);
  }

  /** Where the active screen stands in the stack (Angular's stack offers no length of its own). */
  private async activePosition(): Promise<number> {
    const active = await this.nav.getActive();
    for (let index = 0, view = await this.nav.getByIndex(0); view; view = await this.nav.getByIndex(++index)) {
      if (view === active) return index;
    }
    return -1;
  }

  private async load(id: BonPlan['Id']): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.underLoading(() => this.bonPlanService.getBonPLanDetail(id));
    } catch (error) {
      await this.alert.showError(toErrorRecord(error));
      return;
    }
    this.bonPlan = isRecord(reply) ? reply : {};
    this.isLoading = false;
  }

  /**
   * The base address of the deals' public pages, which the start-up stores. When that fetch
   * failed or has not answered yet, the server is asked again; without an address nothing is
   * shared, since a link made of anything else would lead nowhere.
   */
  private async dealPagesAddress(): Promise<string | null> {
    const stored = this.session.get(AppConstants.SESSION_STORAGE_URL_BON_PLAN);
    if (isAbsoluteWebAddress(stored)) return stored;
    try {
      const value = await this.underLoading(() => this.sync.getParam('URL.BON.PLAN'));
      if (!isAbsoluteWebAddress(value)) throw NO_DEAL_ADDRESS;
      try {
        this.session.set(AppConstants.SESSION_STORAGE_URL_BON_PLAN, value);
      } catch (error) {
        console.warn('The deals address could not be kept for the run', error);
      }
      return value;
    } catch (error) {
      await this.alert.showError(toErrorRecord(error));
      return null;
    }
  }

  private openWebSharer(link: string): void {
    this.systemBrowser.open(AppConfig.FB_SHARE_BASE_URL + link, '_system', 'location=yes');
  }

  private async underLoading<T>(call: () => Promise<T>): Promise<T> {
    const indicator = await this.loadings.create({ message: 'Chargement en cours ...' });
    await indicator.present();
    try {
      return await call();
    } finally {
      await indicator.dismiss();
    }
  }
}
