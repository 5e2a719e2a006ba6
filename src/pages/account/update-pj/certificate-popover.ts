import { Directive, inject, type Type } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { SyncService } from '../../../core/services/sync.service';

/** What the popover shows to a screen reader, as its heading says. */
const LABEL = 'Certificat de scolarité';

/**
 * Shows one of the certificate popovers, centred over the dimmed screen like the app's other
 * popovers; the card request's preview also takes the certificate to show (`componentProps`).
 */
export async function presentCertificatePopover(
  popovers: PopoverController,
  component: Type<unknown>,
  cssClass: string[] = [],
  componentProps?: Record<string, unknown>,
): Promise<void> {
  const popover = await popovers.create({
    component,
    componentProps,
    cssClass: ['app-popover', ...cssClass],
    htmlAttributes: { role: 'dialog', 'aria-label': LABEL },
  });
  await popover.present();
}

/**
 * What the three certificate popovers share: the folder they show and write, and the way each
 * closes itself before the next one opens.
 */
@Directive()
export abstract class CertificatePopover {
  protected readonly popovers = inject(PopoverController);
  protected readonly sync = inject(SyncService);

  /** Set by Ionic on the page that a popover shows. */
  popover?: { dismiss(): Promise<boolean> };

  /** The folder that the app state holds now: a save of the file may have replaced it since. */
  protected get folder(): BeneficiaryFolder {
    return this.sync.appMemory.syncData.BeneficiaryFolder;
  }

  protected close(): Promise<boolean> {
    return this.popover ? this.popover.dismiss() : this.popovers.dismiss();
  }

  /** Closes this popover, then opens `next`. */
  protected async goOnTo(next: Type<unknown>, cssClass?: string[]): Promise<void> {
    await this.close();
    await presentCertificatePopover(this.popovers, next, cssClass);
  }
}
