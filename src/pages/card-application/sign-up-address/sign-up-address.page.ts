import { Component } from '@angular/core';
import { Address } from '../../../core/models/address';
import { ADDRESS_PAGE_IMPORTS, AddressPage } from '../../account/address/address.page';
import { ResponsablePage } from '../responsable/responsable.page';

/**
 * Step 2/5 of the card request: the postal address of the request in progress, edited in place.
 * Each accepted change is stored at once; a valid "SUIVANT" opens the guardian step.
 */
@Component({
  selector: 'app-sign-up-address',
  imports: [ADDRESS_PAGE_IMPORTS],
  templateUrl: '../../account/address/address.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../../account/address/address.page.scss'],
})
export class SignUpAddressPage extends AddressPage {
  override initialize(): void {
    const request = this.sync.appMemory.signUpRequest;
    // A request stored by an older version may lack its address record.
    request.Address ??= new Address();
    this.address = request.Address;
    this.addressUseAt = true;
    super.initialize();
  }

  override onChangeAddress(): void {
    void this.sync.saveMemory();
  }

  override async goToNextStep(): Promise<void> {
    await super.goToNextStep();
    if (!this.formGroup.valid) return;
    await this.nav.push(ResponsablePage);
  }
}
