import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { PopoverController } from '@ionic/angular/popover-controller';
import { CertificatModal } from './certificat.modal';

@Component({ selector: 'app-certificat-host', imports: [IonApp], template: '<ion-app></ion-app>' })
class CertificatHost {
  readonly popovers = inject(PopoverController);
}

describe('CertificatModal', () => {
  afterEach(() => document.querySelectorAll('ion-popover').forEach((element) => element.remove()));

  it('shows its heading and "Valider", which closes it', async () => {
    const fixture = TestBed.createComponent(CertificatHost);
    fixture.detectChanges();
    const popover = await fixture.componentInstance.popovers.create({ component: CertificatModal });
    await popover.present();
    expect(popover.querySelector('.preview-heading')!.textContent).toBe('Certificat de scolarité');
    const button = popover.querySelector('ion-button') as HTMLElement;
    expect(button.textContent).toBe('Valider');
    button.click();
    await popover.onDidDismiss();
  });
});
