import { Component } from '@angular/core';
import { Address } from '../../../core/models/address';
import { ADDRESS_PAGE_IMPORTS, AddressPage } from '../address/address.page';

/**
 * The address of the signed-in beneficiary's folder. Each accepted change goes into the folder
 * and is stored at once; a valid "SUIVANT" hands the address back to the beneficiary file on
 * "EVENT_UPDATE_ADDRESS" and closes. The server gets it only with the file's own save.
 */
@Component({
  selector: 'app-profile-address',
  imports: [ADDRESS_PAGE_IMPORTS],
  templateUrl: '../address/address.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', '../address/address.page.scss'],
})
export class ProfileAddressPage extends AddressPage {
  readonly EVENT_UPDATE_ADDRESS = 'EVENT_UPDATE_ADDRESS';

  override initialize(): void {
    // A folder without an address gets this new one at its first change.
    this.address = this.folder.Address ?? new Address();
    this.addressUseAt = true;
    super.initialize();
  }

  override onChangeAddress(): void {
    this.folder.Address = this.address;
    void this.sync.saveMemory();
  }

  override async goToNextStep(): Promise<void> {
    await super.goToNextStep();
    if (!this.formGroup.valid) return;
    this.events.publish(this.EVENT_UPDATE_ADDRESS, this.address);
    await this.nav.pop();
  }

  /** The folder that the app state holds now: a save of the file may have replaced it since this page opened. */
  private get folder() {
    return this.sync.appMemory.syncData.BeneficiaryFolder;
  }
}
