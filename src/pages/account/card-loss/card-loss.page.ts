import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Address } from '../../../core/models/address';
import { AppConstants } from '../../../core/models/app-constants';
import { AppNav } from '../../../core/navigation/app-nav';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { SyncService } from '../../../core/services/sync.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';

type CardLossFields = { listDemandeCarte: FormControl<string> };

/**
 * The card declared lost, stolen, broken, never received or not working: the server puts the
 * old card in opposition and sends a new one to the folder's postal address, which the
 * confirmation shows.
 */
@Component({
  selector: 'app-card-loss',
  imports: [FORM_PAGE_IMPORTS, IonSelect, IonSelectOption],
  templateUrl: './card-loss.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './card-loss.page.scss'],
})
export class CardLossPage extends FormPage<CardLossFields> {
  private readonly nav = inject(AppNav);
  private readonly dialogs = inject(SuccessDialogService);
  private readonly beneficiaire = inject(BeneficiaireService);
  private readonly sync = inject(SyncService);

  readonly cardReasons = AppConstants.CARD_REASONS;
  readonly beneficiaryFolder = this.sync.appMemory.syncData.BeneficiaryFolder;

  // Empty at every opening, whatever the folder declared before.
  readonly formGroup = new FormGroup<CardLossFields>({
    listDemandeCarte: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  idSelected?: number;
  addressLine = '';

  demandeCarte(): Promise<void> {
    return this.press.run(async () => {
      if (!(await this.startSubmit())) return;

      this.idSelected = Number(this.formGroup.getRawValue().listDemandeCarte);
      const reason = this.cardReasons.find((entry) => entry.id === this.idSelected);
      if (!reason) return;
      const declaredBefore = this.beneficiaryFolder.DeclareCardStatus;
      this.beneficiaryFolder.DeclareCardStatus = reason.Code;
      // Stored before the request leaves: a declaration that then fails is still on the phone.
      // A phone that cannot store it sends nothing, and the folder keeps what it held.
      try {
        await this.sync.saveMemory();
      } catch (error) {
        this.beneficiaryFolder.DeclareCardStatus = declaredBefore;
        await this.alert.showError(error, 'OK');
        return;
      }

      const reply = await this.callUnderLoading('Vérification en cours ...', () => this.beneficiaire.SetStatusCard(this.beneficiaryFolder));
      if (!reply.ok) return;

      // A folder may come without an address: the new card's destination is then left blank.
      const address = this.beneficiaryFolder.Address;
      this.addressLine = typeof address === 'object' && address !== null ? Address.StringFormat(address) : '';
      const confirmed = this.confirm(this.addressLine);
      this.beneficiaryFolder.CardStatus = this.beneficiaryFolder.DeclareCardStatus;
      void this.sync.saveMemory();
      await confirmed;
    });
  }

  async confirm(addressLine: string): Promise<void> {
    const closedBy = await this.dialogs.show({
      title: markup`Votre demande a bien été prise en compte`,
      message: markup`<b>Votre ancienne carte a été mise en opposition et n'est plus utilisable.</b><br />Votre nouvelle carte vous sera envoyée à l'adresse suivante:<br />${addressLine}<br /><br />`,
    });
    if (closedBy === 'button') await this.nav.popToRoot();
  }
}
