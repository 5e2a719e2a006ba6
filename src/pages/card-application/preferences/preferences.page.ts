import { Component, ElementRef, inject, viewChildren } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Address } from '../../../core/models/address';
import { AppConstants } from '../../../core/models/app-constants';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { toErrorRecord } from '../../../core/models/error-record';
import type { ListItem } from '../../../core/models/list-item';
import type { SignUpRequest } from '../../../core/models/sign-up-request';
import { AppNav } from '../../../core/navigation/app-nav';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { EventBus } from '../../../core/services/event-bus.service';
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { SyncService } from '../../../core/services/sync.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { offeredInterests } from '../../../core/models/interest-list';

/**
 * Step 5/5 of the card request: the interests, then the whole request in progress goes to the
 * server. The client makes the reply the held folder before this page sees it.
 */
@Component({
  selector: 'app-preferences',
  imports: [FORM_PAGE_IMPORTS, IonCard, IonCardContent, IonList, IonItem, IonToggle],
  templateUrl: './preferences.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../card-application-step.scss', './preferences.page.scss'],
})
export class PreferencesPage extends FormPage<Record<string, never>> {
  private readonly nav = inject(AppNav);
  private readonly sync = inject(SyncService);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly dialogs = inject(SuccessDialogService);
  private readonly events = inject(EventBus);

  /** The step has nothing to validate: its toggles are all it asks. */
  readonly formGroup = new FormGroup({});

  readonly signUpRequest: SignUpRequest = this.sync.appMemory.signUpRequest;
  readonly beneficiaryFolder: BeneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder;

  interestList: ListItem[] = [];

  /** One per item of `interestList`, in the same order. */
  readonly InterestToggles = viewChildren(IonToggle, { read: ElementRef<HTMLIonToggleElement> });

  constructor() {
    super();
    this.signUpRequest.Indos = this.beneficiaryFolder?.Id;
    this.beneficiaire.getList(AppConstants.GENERAL_SERVICE_LIST_INTEREST, null).then(
      (reply) => (this.interestList = offeredInterests(reply)),
      (error: unknown) => void this.alert.showError(toErrorRecord(error)),
    );
  }

  submitDemandeCarte(): Promise<void> {
    return this.press.run(async () => {
      const toggles = this.InterestToggles();
      this.signUpRequest.Interests = this.interestList.filter((_, position) => toggles[position]?.nativeElement.checked === true);
      void this.sync.saveMemory();

      const request = this.signUpRequest;
      const reply = await this.callUnderLoading('Enregistrement de votre dossier en cours ...', () => this.beneficiaire.requestCard(request));
      if (reply.ok) await this.diplayMessage(request.Email, Address.StringFormat(request.Address ?? new Address()));
    });
  }

  async diplayMessage(email: string, address: string): Promise<void> {
    const closedBy = await this.dialogs.show({
      title: markup`Votre demande de carte à été prise en compte`,
      message: markup`<p>Les informations saisies ne peuvent plus être modifiées. Votre dossier va être traité.</p><p>la suivi de votre demande vous sera communiquée par mail à l'adresse suivante :</p><p><b>${email}</b></p><p>Votre carte sera envoyée à l'adresse suivante lorsque votre demande aura été acceptée.</p><p><b>${address}</b></p>`,
      buttonText: "Je retourne à l'accueil",
    });
    if (closedBy !== 'button') return;
    await this.nav.popToRoot();
    this.events.publish(BeneficiaireService.EVENT_SIGNUP_COMPLETED);
  }
}
