import { ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, viewChildren, type DoCheck } from '@angular/core';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Address } from '../../../core/models/address';
import { AppConstants } from '../../../core/models/app-constants';
import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { toErrorRecord, type ErrorRecord } from '../../../core/models/error-record';
import type { Establishment } from '../../../core/models/establishment';
import type { ListItem } from '../../../core/models/list-item';
import { replyList } from '../../../core/models/reply';
import { Responsable } from '../../../core/models/responsable';
import { SignUpRequest } from '../../../core/models/sign-up-request';
import { AppNav } from '../../../core/navigation/app-nav';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { SyncService } from '../../../core/services/sync.service';
import { Accordion } from '../../../core/widgets/accordion/accordion.component';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { InputMask } from '../../../core/widgets/input-mask/input-mask.directive';
import { ListItemChooserPage } from '../../../core/widgets/list-item-chooser/list-item-chooser.page';
import { OpensOnTap } from '../../../core/widgets/opens-on-tap/opens-on-tap.directive';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { DateValidator } from '../../../core/widgets/validators/date.validator';
import { tidyPrefilledPhone } from '../../../core/widgets/validators/prefilled-phone';
import { ProfileAddressPage } from '../profile-address/profile-address.page';
import { RechercheEtabModal } from '../recherche-etab/recherche-etab.modal';
import { presentCertificatePopover } from '../update-pj/certificate-popover';
import { UpdatePjPage } from '../update-pj/update-pj.page';
import { editedFolder } from './edited-folder';
import { levelForSchool } from '../../../core/models/formation-level';
import { offeredInterests } from '../../../core/models/interest-list';
import { lockedFields, type LockName } from './profile-locks';

type ProfileFields = {
  gender: FormControl<number | string | null>;
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  dateOfBirth: FormControl<string>;
  PhoneNumber: FormControl<string>;
  SecondPhoneNumber: FormControl<string>;
  respgender: FormControl<number | string | null>;
  respFirstName: FormControl<string>;
  respLastName: FormControl<string>;
  respPhoneNumber: FormControl<string>;
  respSecondPhoneNumber: FormControl<string>;
  niveau: FormControl<ListItem | null>;
};

/**
 * Where each control of the form sits and what locks it: its section (beneficiary, guardian,
 * schooling), which opens when the control is invalid, and the lock that it follows.
 */
const CONTROLS: Record<keyof ProfileFields, { section: 0 | 1 | 2; lock: LockName }> = {
  gender: { section: 0, lock: 'gender' },
  firstName: { section: 0, lock: 'firstName' },
  lastName: { section: 0, lock: 'lastName' },
  dateOfBirth: { section: 0, lock: 'dateOfBirth' },
  PhoneNumber: { section: 0, lock: 'PhoneNumber' },
  SecondPhoneNumber: { section: 0, lock: 'SecondPhoneNumber' },
  respgender: { section: 1, lock: 'genderResp' },
  respFirstName: { section: 1, lock: 'respFirstName' },
  respLastName: { section: 1, lock: 'respLastName' },
  respPhoneNumber: { section: 1, lock: 'respPhoneNumber' },
  respSecondPhoneNumber: { section: 1, lock: 'respSecondPhoneNumber' },
  niveau: { section: 2, lock: 'formation' },
};

const CONTROL_NAMES = Object.keys(CONTROLS) as (keyof ProfileFields)[];

/** The controls of each section, in screen order. */
const SECTION_CONTROLS = [0, 1, 2].map((section) => CONTROL_NAMES.filter((control) => CONTROLS[control].section === section));

/** How a school flow started: at the opening, or from the school search, for another school or the same. */
interface SchoolFlowStart {
  chosen: boolean;
  schoolChanged: boolean;
}

const sameSchool = (a: Establishment | undefined, b: Establishment | undefined) => !!a && !!b && String(a.Id) === String(b.Id);
const name = () => Validators.pattern(AppConstants.REGEXP_BENEFICIARY_NAME);
const text = (value: string | null | undefined) => value ?? '';

/**
 * "Mon dossier": the signed-in beneficiary's file, each field locked or open by the folder's
 * state. Opening it changes nothing; the address, the school and the certificate go into the
 * folder as soon as they are chosen, while the typed fields reach it only through a save that
 * the server accepted.
 */
@Component({
  selector: 'app-sign-in-profile',
  imports: [FORM_PAGE_IMPORTS, Accordion, InputMask, OpensOnTap, IonRadioGroup, IonRadio, IonTextarea, IonToggle],
  templateUrl: './sign-in-profile.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './sign-in-profile.page.scss'],
})
export class SignInProfilePage extends FormPage<ProfileFields> implements DoCheck {
  private readonly nav = inject(AppNav);
  private readonly sync = inject(SyncService);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private readonly dialogs = inject(SuccessDialogService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly EVENT_UPDATE_ADDRESS = 'EVENT_UPDATE_ADDRESS';
  readonly EVENT_SELECT_ESTABLISHMENT = 'SignUp.SelectEstablisment';
  readonly EVENT_SELECT_FORMATION = 'SignUp.SelectFormation';

  /** The guardian as the file opened; a folder without one shows empty fields. */
  readonly resp: Responsable = this.folder.responsable ?? new Responsable();
  addressLine = '';
  /** Per section (beneficiary, guardian, schooling): whether the last save found an invalid field there. */
  conditions: boolean[] = [];
  sectorList: ListItem[] = [];
  showNiveauFormation = false;
  interestList: ListItem[] = [];
  /** Whether each interest of `interestList` is switched on, in the same order. */
  InterestToggles: boolean[] = [];

  /** The twelve text fields in screen order, the address among them: the positions of `focusInput`. */
  private readonly textFields = viewChildren('textField', { read: ElementRef<HTMLIonInputElement> });
  private interestsLoaded = false;
  /** The school flow under way; an answer of an earlier one comes for a school since replaced. */
  private schoolFlow = 0;
  // Each of these buttons opens a page or a popover: one at a time.
  private readonly openPress = new PressLock();

  readonly formGroup = new FormGroup<ProfileFields>({
    gender: new FormControl(this.folder.Gender ?? null, Validators.required),
    firstName: new FormControl(text(this.folder.FirstName), { nonNullable: true, validators: [name(), Validators.required] }),
    lastName: new FormControl(text(this.folder.LastName), { nonNullable: true, validators: [name(), Validators.required] }),
    dateOfBirth: new FormControl(this.startingBirthDate(), {
      nonNullable: true,
      validators: [DateValidator.dateAndRangeFormat, DateValidator.fullYear, Validators.required],
    }),
    PhoneNumber: tidyPrefilledPhone(new FormControl(text(this.folder.PhoneNumber), { nonNullable: true, validators: [Validators.required, Validators.maxLength(10)] })),
    SecondPhoneNumber: tidyPrefilledPhone(new FormControl(text(this.folder.SecondPhoneNumber), { nonNullable: true, validators: Validators.maxLength(10) })),
    respgender: new FormControl(this.resp.Gender ?? 1, Validators.required),
    respFirstName: new FormControl(text(this.resp.FirstName), { nonNullable: true, validators: [name(), Validators.required] }),
    respLastName: new FormControl(text(this.resp.LastName), { nonNullable: true, validators: [name(), Validators.required] }),
    respPhoneNumber: tidyPrefilledPhone(new FormControl(text(this.resp.PhoneNumber), { nonNullable: true, validators: [Validators.required, Validators.maxLength(10)] })),
    respSecondPhoneNumber: tidyPrefilledPhone(new FormControl(text(this.resp.SecondPhoneNumber), { nonNullable: true, validators: Validators.maxLength(10) })),
    niveau: new FormControl(this.folder.Sector ?? null, this.levelWhileShown()),
  });

  constructor() {
    super();
    const school = this.folder.Establishment;
    if (school) void this.onChangeEstablishment(school, { chosen: false, schoolChanged: false });
    this.addressLine = this.oneLineAddress();
    this.loadInterests();
    this.events.subscribeWhileAlive(this.destroyRef, this.EVENT_SELECT_ESTABLISHMENT, (chosen) => this.onSchoolChosen(chosen));
    this.events.subscribeWhileAlive(this.destroyRef, this.EVENT_SELECT_FORMATION, (level) => this.onChangeFormation(level as ListItem));
    this.events.subscribeWhileAlive(this.destroyRef, this.EVENT_UPDATE_ADDRESS, (address) => {
      this.folder.Address = address;
      this.addressLine = this.oneLineAddress();
    });
  }

  /**
   * A locked control is a disabled one: its field takes no typing, it does not count for the
   * form's validity (its value comes from the server, which the beneficiary cannot change here),
   * and the save leaves it out, so that it goes as the folder holds it. Checked at every drawing,
   * so that a folder whose state changed (the reply of a save) shows its locks at once.
   */
  ngDoCheck(): void {
    const locked = lockedFields(this.folder.State, this.folder.Controles);
    for (const name of CONTROL_NAMES) {
      const control = this.formGroup.controls[name];
      const isLocked = locked.has(CONTROLS[name].lock);
      if (isLocked && control.enabled) control.disable({ emitEvent: false });
      else if (!isLocked && control.disabled) control.enable({ emitEvent: false });
    }
  }

  /** The folder that the app state holds now: after a save, the server's. */
  protected get folder(): BeneficiaryFolder {
    return this.sync.appMemory.syncData.BeneficiaryFolder;
  }

  ionViewWillEnter(): void {
    // Back from the address page, which stores each change even when left by its back button.
    this.addressLine = this.oneLineAddress();
    this.syncProfile();
  }

  disabledControlState(lock: LockName): boolean {
    return lockedFields(this.folder.State, this.folder.Controles).has(lock);
  }

  override focusInput(position: number): void {
    void this.textFields()[position]?.nativeElement.setFocus();
  }

  checkValidaion(names: (keyof ProfileFields)[]): boolean {
    return names.some((control) => this.formGroup.controls[control].invalid);
  }

  getConditionsAccordion(): void {
    // Through false first, so that a section closed by hand since the last press opens again.
    this.conditions = [false, false, false];
    this.changeDetector.detectChanges();
    this.conditions = SECTION_CONTROLS.map((names) => this.checkValidaion(names));
  }

  updateProfile(): Promise<void> {
    return this.press.run(async () => {
      this.closeKeyboard();
      this.submitAttempt = true;
      this.getConditionsAccordion();
      if (!(await this.startSubmit())) return;

      const held = this.folder;
      const interests = this.interestsLoaded ? this.interestList.filter((_, index) => this.InterestToggles[index]) : null;
      const sent = editedFolder(held, { ...this.formGroup.value, interests });
      const reply = await this.callUnderLoading('Sauvegarde de vos modifications en cours ...', () => this.beneficiaire.updateFolder(sent, held));
      if (!reply.ok) return;
      await this.dialogs.show({ title: markup`Merci`, message: markup`Vos données ont bien été modifiées`, buttonText: 'Retour' });
    });
  }

  goToChangeAdresse(): Promise<void> {
    if (this.disabledControlState('addressLine')) return Promise.resolve();
    return this.openPress.run(() => this.nav.push(ProfileAddressPage, { subTitle: 'Adresse postale' }));
  }

  goToNextStep(): Promise<void> {
    return this.openPress.run(() => presentCertificatePopover(this.popovers, UpdatePjPage));
  }

  goToResearchEtab(): Promise<void> {
    if (this.disabledControlState('etablissement')) return Promise.resolve();
    return this.openPress.run(() => this.nav.push(RechercheEtabModal));
  }

  goToResearchFormation(): Promise<void> {
    if (!this.folder.Establishment || this.disabledControlState('formation')) return Promise.resolve();
    return this.openPress.run(() =>
      this.nav.push(ListItemChooserPage, {
        title: 'Mon Dossier',
        subTitle: '<p>Veuillez sélectionner votre niveau de formation</p>',
        itemList: this.sectorList,
        selectEventName: this.EVENT_SELECT_FORMATION,
      }),
    );
  }

  /** The school flow: the school's levels, then whether it is a lycée, which decides the level. */
  async onChangeEstablishment(establishment: Establishment, start: SchoolFlowStart = { chosen: true, schoolChanged: true }): Promise<void> {
    const flow = ++this.schoolFlow;
    this.sectorList = [];
    const reply = await this.callUnderLoading('Chargement des filières en cours ...', () =>
      this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LIST_SECTOR, establishment.Id),
    );
    if (!reply.ok || flow !== this.schoolFlow) return;
    const levels = replyList(reply.value);
    if (start.chosen) this.folder.Establishment = establishment;
    this.isLycee((lycee, error) => this.onLyceeAnswer(flow, establishment, levels, start, lycee, error));
    this.sectorList = levels;
    // Opening the file changes nothing in it: only a school chosen on the search is written and stored.
    if (start.chosen) {
      this.folder.Formation = '';
      this.folder.IsPreviousFormation = false;
      void this.sync.saveMemory();
    }
  }

  isLycee(answer: (lycee?: true, error?: ErrorRecord) => void): void {
    this.beneficiaire.IsLycee(this.folder).then(
      (reply) => answer(reply?.Value === true ? true : undefined),
      (error: unknown) => answer(undefined, toErrorRecord(error)),
    );
  }

  onChangeFormation(level: ListItem | null): void {
    this.folder.Sector = level;
    this.formGroup.controls.niveau.setValue(level);
  }

  syncProfile(): void {
    const held = this.folder.Interests ?? [];
    this.InterestToggles = this.interestList.map((item) => held.some((interest) => String(interest.Id) === String(item.Id)));
  }

  private onSchoolChosen(school: Establishment): void {
    const schoolChanged = !sameSchool(this.folder.Establishment, school);
    this.folder.Establishment = school;
    void this.onChangeEstablishment(school, { chosen: true, schoolChanged });
  }

  private onLyceeAnswer(flow: number, school: Establishment, levels: ListItem[], start: SchoolFlowStart, lycee?: true, error?: ErrorRecord): void {
    if (flow !== this.schoolFlow || !sameSchool(this.folder.Establishment, school)) return;
    if (error) void this.alert.showError({ ...error, name: 'Erreur' }, 'OK');
    // A lycée without levels offers nothing to pick: its level stays hidden, and so not required.
    this.showNiveauFormation = lycee === true && levels.length > 0;
    const niveau = this.formGroup.controls.niveau;
    niveau.updateValueAndValidity();
    const level = levelForSchool({ current: niveau.value, levels, lycee: lycee === true, schoolChanged: start.schoolChanged });
    if (start.chosen) this.onChangeFormation(level);
    else niveau.setValue(level);
  }

  private loadInterests(): void {
    this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LIST_INTEREST, null).then(
      (reply) => {
        this.interestList = offeredInterests(reply);
        this.interestsLoaded = true;
        this.syncProfile();
      },
      (error: unknown) => void this.alert.showError(toErrorRecord(error), 'OK'),
    );
  }

  /** The level is required only while it shows. */
  private levelWhileShown(): ValidatorFn {
    return (control) => (this.showNiveauFormation && !control.value ? { required: true } : null);
  }

  private startingBirthDate(): string {
    const held = this.folder.DateOfBirth;
    if (!held) return '01/01/' + (new Date().getFullYear() - 15);
    // A folder received holds the wire form; one kept from a form may already hold the typed text.
    return held.startsWith('/Date(') ? SignUpRequest.formatedJsonDate(held) : held;
  }

  private oneLineAddress(): string {
    return Address.StringFormat(this.folder.Address ?? new Address());
  }
}
