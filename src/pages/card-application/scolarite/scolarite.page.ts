import { Component, DestroyRef, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppConstants } from '../../../core/models/app-constants';
import { levelForSchool } from '../../../core/models/formation-level';
import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import type { Establishment } from '../../../core/models/establishment';
import { toErrorRecord } from '../../../core/models/error-record';
import type { ListItem } from '../../../core/models/list-item';
import type { SignUpRequest } from '../../../core/models/sign-up-request';
import { AppNav } from '../../../core/navigation/app-nav';
import { CAMERA, PictureCancelledError, type PictureSource } from '../../../core/platform/camera.port';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SyncService } from '../../../core/services/sync.service';
import { FORM_PAGE_IMPORTS, FormPage, INVALID_FORM } from '../../../core/widgets/form-page/form-page';
import { ListItemChooserPage } from '../../../core/widgets/list-item-chooser/list-item-chooser.page';
import { RechercheEtabModal } from '../../account/recherche-etab/recherche-etab.modal';
import { presentCertificatePopover } from '../../account/update-pj/certificate-popover';
import { FilePreviewModal, type ImportType } from '../file-preview/file-preview.modal';
import { PreferencesPage } from '../preferences/preferences.page';
import { replyRecords } from '../../../core/models/reply';

/**
 * Step 4/5 of the card request: the school (through the school search), its formation level
 * (chosen by the applicant for a lycée, otherwise the school's first) and the school certificate,
 * shown in the preview before it joins the request in progress.
 */
@Component({
  selector: 'app-scolarite',
  imports: [FORM_PAGE_IMPORTS, IonCard, IonCardContent, IonCheckbox],
  templateUrl: './scolarite.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../card-application-step.scss', './scolarite.page.scss'],
})
export class ScolaritePage extends FormPage<Record<string, never>> {
  private readonly nav = inject(AppNav);
  private readonly sync = inject(SyncService);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private readonly camera = inject(CAMERA);

  readonly EVENT_SELECT_ESTABLISHMENT = 'SignUp.SelectEstablisment';
  readonly EVENT_SELECT_SECTOR = 'SignUp.SelectSector';
  readonly EVENT_VALIDATE_FILE = 'SignUp.ValidateFile';

  /** The step's requirements are records of the request, not fields: it checks them itself. */
  readonly formGroup = new FormGroup({});

  readonly signUpRequest: SignUpRequest = this.sync.appMemory.signUpRequest;
  readonly beneficiaryFolder: BeneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder;

  sectorList: ListItem[] = [];
  /** Whether the server said that the school last chosen is a lycée; unknown until a school is chosen. */
  isetab?: boolean;

  readonly filePreviewModal = FilePreviewModal;

  /** The school flow under way; an answer of an earlier one comes for a school since replaced. */
  private schoolFlow = 0;
  /** The last level list asked for a chosen school; a reply to an earlier one is for a school chosen over. */
  private levelsAsked = 0;

  constructor() {
    super();
    const destroyRef = inject(DestroyRef);
    this.events.subscribeWhileAlive(destroyRef, this.EVENT_SELECT_ESTABLISHMENT, (school) => void this.onChangeEstablishment(school));
    this.events.subscribeWhileAlive(destroyRef, this.EVENT_VALIDATE_FILE, (url) => this.validateFile(url as string));
    this.events.subscribeWhileAlive(destroyRef, this.EVENT_SELECT_SECTOR, (level) => this.onChangeFormation(level as ListItem));

    const school = this.signUpRequest.Establishment;
    if (school) {
      this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LIST_SECTOR, school.Id).then(
        (reply) => (this.sectorList = replyRecords<ListItem>(reply)),
        (error: unknown) => void this.alert.showError(toErrorRecord(error)),
      );
    }
  }

  goToResearchEtab(): Promise<void> {
    return this.press.run(() => this.nav.push(RechercheEtabModal));
  }

  async onChangeEstablishment(school: Establishment | null | undefined): Promise<void> {
    if (!school) return;
    const levelsAsked = ++this.levelsAsked;
    const reply = await this.callUnderLoading('Chargement des filières en cours ...', () =>
      this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LIST_SECTOR, school.Id),
    );
    // A failed change leaves the school that stays as it was: its levels, and its own flow,
    // whose lycée answer may still be on its way.
    if (!reply.ok || levelsAsked !== this.levelsAsked) return;
    const flow = ++this.schoolFlow;
    const levels = replyRecords<ListItem>(reply.value);
    const request = this.signUpRequest;
    request.Establishment = school;
    this.isLycee((isLycee, error) => this.onLyceeAnswer(flow, levels, isLycee, error));
    this.sectorList = levels;
    // Until the lycée answer: the folder's level where the new school teaches it, and no other.
    request.Sector = levelForSchool({ current: this.beneficiaryFolder?.Sector, levels, lycee: true, schoolChanged: true });
    request.Formation = '';
    request.IsPreviousFormation = false;
    void this.sync.saveMemory();
  }

  /** Asks the server whether the request's school is a lycée: true, or nothing (and the error of a failure). */
  isLycee(callback: (isLycee: true | undefined, error?: unknown) => void): void {
    this.beneficiaire.IsLycee(this.signUpRequest).then(
      (reply) => callback(reply?.Value === true ? true : undefined),
      (error: unknown) => callback(undefined, error),
    );
  }

  goToResearchFormation(): Promise<void> {
    return this.press.run(async () => {
      if (!this.signUpRequest.Establishment) return;
      await this.nav.push(ListItemChooserPage, {
        title: 'Mon Dossier',
        subTitle: '<p>Veuillez sélectionner votre niveau de formation</p>',
        itemList: this.sectorList,
        selectEventName: this.EVENT_SELECT_SECTOR,
      });
    });
  }

  onChangeFormation(level: ListItem): void {
    this.signUpRequest.Sector = level;
  }

  takePicture(): Promise<void> {
    return this.press.run(() => this.pictureFrom('camera'));
  }

  choosePicture(): Promise<void> {
    return this.press.run(() => this.pictureFrom('library'));
  }

  /** The file input's change: the picked file goes to the preview. */
  changeListener(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // Emptied, so that the same file picked again is a change again.
    if (input) input.value = '';
    if (!file) return Promise.resolve();
    return this.press.run(() => this.openPreview(file, 'importFile'));
  }

  validateFile(url: string): void {
    this.signUpRequest.Picture = url;
  }

  goToNextStep(): Promise<void> {
    return this.press.run(async () => {
      this.closeKeyboard();
      this.submitAttempt = true;
      const request = this.signUpRequest;
      if (!request.Sector || !request.Establishment || !request.Picture) {
        await this.alert.showError(INVALID_FORM, 'OK');
        return;
      }
      void this.sync.saveMemory();
      await this.nav.push(PreferencesPage);
    });
  }

  private onLyceeAnswer(flow: number, levels: ListItem[], isLycee: true | undefined, error?: unknown): void {
    if (flow !== this.schoolFlow) return;
    if (error !== undefined) void this.alert.showError({ ...toErrorRecord(error), name: 'Erreur' }, 'OK');
    this.isetab = isLycee === true;
    this.signUpRequest.Sector = levelForSchool({ current: this.signUpRequest.Sector, levels, lycee: this.isetab, schoolChanged: false });
  }

  private async pictureFrom(source: PictureSource): Promise<void> {
    let picture: string;
    try {
      picture = await this.camera.getPicture({ quality: 100, targetWidth: 800, targetHeight: 1028, correctOrientation: true, source });
    } catch (error) {
      // A cancel is the user's choice; a failing camera leaves the step as it was, as a cancel does.
      if (!(error instanceof PictureCancelledError)) console.warn('The camera gave no picture');
      return;
    }
    await this.openPreview(picture, 'takePicture');
  }

  private openPreview(file: string | Blob, importType: ImportType): Promise<void> {
    return presentCertificatePopover(this.popovers, this.filePreviewModal, [], { file, importType });
  }
}
