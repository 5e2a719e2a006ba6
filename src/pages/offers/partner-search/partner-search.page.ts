import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { Departement } from '../../../core/models/departement';
import type { ErrorRecord } from '../../../core/models/error-record';
import type { ListItem } from '../../../core/models/list-item';
import { PartnerSearchRequest } from '../../../core/models/partner-search-request';
import { replyList } from '../../../core/models/reply';
import { PartnerService } from '../../../core/services/partner.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';

/** Every failure of the search reads the same: the client's own wording is not shown. */
const SEARCH_FAILED: ErrorRecord = { name: ' Recherche partenaire', message: 'Aucun partenaire a été trouvé !' };

type SearchFields = {
  nomPartenaire: FormControl<string>;
  villePartenaire: FormControl<string>;
  CodepPartenaire: FormControl<string>;
  ddlDepartement: FormControl<string | undefined>;
  ddlThematique: FormControl<string | number | undefined>;
};

/**
 * The partner search, a popover over the map. No field is required: the search sends what is
 * filled in, and the popover closes handing the reply to the map.
 */
@Component({
  selector: 'app-partner-search',
  imports: [FORM_PAGE_IMPORTS, IonSelect, IonSelectOption],
  templateUrl: './partner-search.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './partner-search.page.scss'],
})
export class PartnerSearchPage extends FormPage<SearchFields> {
  private readonly partnerService = inject(PartnerService);

  /** Set by the popover that shows this page. */
  popover?: { dismiss(data?: unknown): Promise<boolean> };

  readonly partner = new PartnerSearchRequest();
  departements?: Departement[];
  thematiques?: ListItem[];
  departement?: string;
  thematique?: string | number;
  /** The reply of the last search. */
  partners?: unknown;

  readonly formGroup = new FormGroup<SearchFields>({
    nomPartenaire: new FormControl('', { nonNullable: true }),
    villePartenaire: new FormControl('', { nonNullable: true }),
    CodepPartenaire: new FormControl('', { nonNullable: true }),
    // A choice not made has no value, so the request leaves that criterion out.
    ddlDepartement: new FormControl<string | undefined>(undefined, { nonNullable: true }),
    ddlThematique: new FormControl<string | number | undefined>(undefined, { nonNullable: true }),
  });

  constructor() {
    super();
    // Without either list its choice stays empty and the search goes on without that criterion.
    this.getThematiqueList().then((list) => (this.thematiques = replyList(list)), () => undefined);
    this.getDepartementList().then((list) => (this.departements = replyList(list)), () => undefined);
    const { ddlDepartement, ddlThematique } = this.formGroup.controls;
    ddlDepartement.valueChanges.subscribe((code) => (this.departement = code));
    ddlThematique.valueChanges.subscribe((id) => (this.thematique = id));
  }

  getThematiqueList(): ReturnType<PartnerService['loadThematique']> {
    return this.partnerService.loadThematique();
  }

  getDepartementList(): ReturnType<PartnerService['loadDepartement']> {
    return this.partnerService.loadDepartement();
  }

  goToPartnerList(): Promise<void> {
    return this.press.run(async () => {
      await this.startSubmit();
      const fields = this.formGroup.getRawValue();
      this.partner.Name = fields.nomPartenaire;
      this.partner.Address = fields.villePartenaire;
      this.partner.ConventionId = fields.ddlThematique ?? undefined;
      this.partner.codePostale = fields.CodepPartenaire;
      this.partner.codeDepartement = fields.ddlDepartement ?? undefined;
      const reply = await this.callUnderLoading(
        'Enregistrement de votre demande en cours ...',
        () => this.partnerService.searchPartners(this.partner),
        SEARCH_FAILED,
      );
      if (!reply.ok) return;
      this.partners = reply.value;
      await this.popover?.dismiss(this.partners);
    });
  }
}
