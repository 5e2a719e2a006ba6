import type { Type } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

/** What the popover shows to a screen reader, as its heading says. */
const LABEL = 'Certificat de scolarité';

/** Shows one of the certificate popovers, centred over the dimmed screen like the app's other popovers. */
export async function presentCertificatePopover(popovers: PopoverController, component: Type<unknown>, cssClass: string[] = []): Promise<void> {
  const popover = await popovers.create({
    component,
    cssClass: ['app-popover', ...cssClass],
    htmlAttributes: { role: 'dialog', 'aria-label': LABEL },
  });
  await popover.present();
}

/** The page inside a popover, which Ionic hands its popover; the controller's top one otherwise. */
export interface InPopover {
  popover?: { dismiss(): Promise<boolean> };
}

export function closePopover(page: InPopover, popovers: PopoverController): Promise<boolean> {
  return page.popover ? page.popover.dismiss() : popovers.dismiss();
}
