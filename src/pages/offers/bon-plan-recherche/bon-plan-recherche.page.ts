import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { AppConstants } from '../../../core/models/app-constants';
import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { BeneficiaryState } from '../../../core/models/beneficiary-state';
import { toErrorRecord } from '../../../core/models/error-record';
import { FilterBonPlan } from '../../../core/models/filter-bon-plan';
import type { ListItem } from '../../../core/models/list-item';
import { replyList, type EmptyReply } from '../../../core/models/reply';
import { AppNav } from '../../../core/navigation/app-nav';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { ScreenOpener } from '../../../core/services/screen-opener.service';
import { SyncService } from '../../../core/services/sync.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { InputMask } from '../../../core/widgets/input-mask/input-mask.directive';
import { PAGES } from '../../page-loaders';
import { isWrongSearchDate, searchYears } from './search-dates';

type SearchFields = {
  ville: FormControl<string>;
  ddlThematique: FormControl<ListItem['Id'] | null>;
  nomPartenaire: FormControl<string>;
  ddlAccessibilite: FormControl<ListItem['Id'] | null>;
  dateDebut: FormControl<string>;
  dateFin: FormControl<string>;
  OnlyInscripted: FormControl<boolean | null>;
  OnlyConfirmed: FormControl<boolean | null>;
};

/** The options of a list reply; anything that is no item is left out rather than failing the list. */
function options(reply: ListItem[] | EmptyReply): ListItem[] {
  return replyList(reply).filter((item): item is ListItem => typeof item === 'object' && item !== null);
}

/** A list's choice as the filter takes it: nothing at all while none was made. */
function chosen(value: ListItem['Id'] | null | undefined): ListItem['Id'] | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** The deal search, for anybody; a signed-in beneficiary may also keep to their own deals. */
@Component({
  selector: 'app-bon-plan-recherche',
  imports: [FORM_PAGE_IMPORTS, IonCard, IonCardContent, IonSelect, IonSelectOption, IonCheckbox, IonText, InputMask],
  templateUrl: './bon-plan-recherche.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './bon-plan-recherche.page.scss'],
})
export class BonPlanRecherchePage extends FormPage<SearchFields> {
  private readonly nav = inject(AppNav);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly sync = inject(SyncService);
  private readonly screens = inject(ScreenOpener);

  /** Filled again by every accepted search and handed to the list. */
  readonly FilterBonPlan = new FilterBonPlan();

  readonly formGroup = new FormGroup<SearchFields>({
    ville: new FormControl(this.FilterBonPlan.WantedCity, { nonNullable: true }),
    ddlThematique: new FormControl<ListItem['Id'] | null>(null),
    nomPartenaire: new FormControl(this.FilterBonPlan.WantedPartner, { nonNullable: true }),
    ddlAccessibilite: new FormControl<ListItem['Id'] | null>(null),
    dateDebut: new FormControl(this.FilterBonPlan.WantedStartDate, { nonNullable: true }),
    dateFin: new FormControl(this.FilterBonPlan.WantedEndingDate, { nonNullable: true }),
    OnlyInscripted: new FormControl<boolean | null>(null),
    OnlyConfirmed: new FormControl<boolean | null>(null),
  });

  themelList: ListItem[] = [];
  accecibiliteList: ListItem[] = [];

  styleControlDebut = false;
  styleControlFin = false;

  readonly beneficiaryfolder: BeneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder;

  constructor() {
    super();
    // Without an indicator: the form can be filled while they load, and a failed list only has no option.
    this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LIST_PRESTATION, null).then(
      (reply) => (this.themelList = options(reply)),
      (error: unknown) => void this.alert.showError(toErrorRecord(error)),
    );
    this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LST_PART_ATTRIBUT, AppConstants.GENERAL_SERVICE_PARAM_INDIV).then(
      (reply) => (this.accecibiliteList = options(reply)),
      (error: unknown) => void this.alert.showError(toErrorRecord(error)),
    );
  }

  get theme(): ListItem['Id'] | null {
    return this.formGroup.controls.ddlThematique.value;
  }

  get accecibilite(): ListItem['Id'] | null {
    return this.formGroup.controls.ddlAccessibilite.value;
  }

  protected get signedIn(): boolean {
    return this.beneficiaryfolder?.State !== BeneficiaryState.unRegistered;
  }

  /** Checks the two dates and, when both may go, opens the deal list with the filled filter. */
  goToBonPlanList(): Promise<void> {
    return this.press.run(async () => {
      await this.startSubmit();
      const values = this.formGroup.getRawValue();
      const years = searchYears(new Date());
      this.styleControlDebut = isWrongSearchDate(values.dateDebut, years);
      this.styleControlFin = isWrongSearchDate(values.dateFin, years);
      if (this.styleControlDebut || this.styleControlFin) return;

      Object.assign(this.FilterBonPlan, {
        WantedCity: values.ville,
        WantedPartner: values.nomPartenaire,
        WantedTheme: chosen(values.ddlThematique),
        WantedStartDate: values.dateDebut,
        WantedEndingDate: values.dateFin,
        WantedAccess: chosen(values.ddlAccessibilite),
        OnlyConfirmed: values.OnlyConfirmed,
        OnlyInscripted: values.OnlyInscripted,
      } satisfies Partial<FilterBonPlan>);
      await this.screens.push(this.nav, PAGES.BonPlanListPage, { FilterBonPlan: this.FilterBonPlan });
    });
  }
}
