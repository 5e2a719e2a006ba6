import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppMemory } from '../../../core/models/app-memory';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { SyncService } from '../../../core/services/sync.service';
import { alertShown, removeOverlays, until } from '../../../testing/form-page-driver';
import { TINY_JPEG_BASE64 } from '../../../testing/platform-fakes';
import { presentCertificatePopover } from '../update-pj/certificate-popover';
import { ValidatePjPage } from './validate-pj.page';

const shown = (selector: string) => document.querySelector(`ion-popover:not(.overlay-hidden) ${selector}`) as HTMLElement | null;

describe('ValidatePjPage', () => {
  let memory: AppMemory;

  beforeEach(() => {
    memory = new AppMemory();
    memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), { Status: { Code: 'VAL' } });
    TestBed.configureTestingModule({ providers: [{ provide: SyncService, useValue: { appMemory: memory, saveMemory: vi.fn() } }] });
  });

  afterEach(() => {
    removeOverlays();
    document.querySelectorAll('ion-popover').forEach((popover) => popover.remove());
  });

  async function open(picture?: string) {
    if (picture !== undefined) memory.syncData.BeneficiaryFolder.Picture = picture;
    await presentCertificatePopover(TestBed.inject(PopoverController), ValidatePjPage);
    await until(() => !!shown('app-validate-pj ion-button'), 'the popover');
    return shown('app-validate-pj')!;
  }

  it.each([
    ['a photo', 'data:image/jpeg;base64,' + TINY_JPEG_BASE64],
    ['a library picture', TINY_JPEG_BASE64],
  ])('shows %s as a data address and closes on "Valider"', async (_what, picture) => {
    const page = await open(picture);
    expect(page.querySelector('h2')!.textContent).toBe('Certificat de scolarité');
    expect(page.querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,' + TINY_JPEG_BASE64);
    (page.querySelector('ion-button') as HTMLElement).click();
    await until(() => !shown('app-validate-pj'), 'the popover closed');
  });

  it('without a certificate shows no picture, and "Valider" says the file is incomplete and stays open', async () => {
    const page = await open();
    expect(page.querySelector('img')).toBeNull();
    (page.querySelector('ion-button') as HTMLElement).click();
    expect(await alertShown()).toEqual({
      header: 'Informations incorrectes',
      message: 'Certaines des informations demandées sont incorrectes. Merci de vérifier votre saisie pour continuer.',
      buttons: ['OK'],
    });
    expect(shown('app-validate-pj')).not.toBeNull();
  });
});
