import { TestBed } from '@angular/core/testing';
import { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { cardQrCodesDrawn } from '../../../core/models/card-qr-code';
import { SyncService } from '../../../core/services/sync.service';
import { SignInQrCodePage } from './sign-in-qr-code.page';

async function open(folder: Partial<BeneficiaryFolder>) {
  const record = { Status: { Code: 'VAL' }, ...folder } as BeneficiaryFolder;
  BeneficiaryFolder.initializeInstance(record);
  // As the QR-code gate does: the page opens once the card's QR code is drawn.
  await cardQrCodesDrawn();
  TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = record;
  const fixture = TestBed.createComponent(SignInQrCodePage);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, record };
}

describe('SignInQrCodePage', () => {
  it('shows the heading, the text, the QR code of the card and its number', async () => {
    const { element, record } = await open({ CardNumber: 2500100001 });
    expect(element.querySelector('ion-card-title')!.textContent).toBe('Je fais une transaction');
    expect(element.querySelector('ion-card-content p')!.textContent).toBe(
      'Afin de finaliser la transaction, veuillez présenter votre écran au partenaire',
    );
    const image = element.querySelector('img.qr-code-image') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe(record.QRCodeBase64);
    expect(image.getAttribute('src')).toMatch(/^data:image\//);
    expect(element.querySelector('.qr-code-number')!.textContent).toBe('N° 2500100001');
    expect(element.querySelector('ion-button')!.textContent).toBe('Retour');
  });

  it('reads "N° " alone without a card number', async () => {
    expect((await open({})).element.querySelector('.qr-code-number')!.textContent).toBe('N° ');
    TestBed.resetTestingModule();
    expect((await open({ CardNumber: 0 })).element.querySelector('.qr-code-number')!.textContent).toBe('N° ');
  });

  it('keeps the folder it opened with when the folder in memory is replaced', async () => {
    const { fixture, element } = await open({ CardNumber: 111 });
    const replacement = { Status: { Code: 'VAL' }, CardNumber: 222 } as BeneficiaryFolder;
    BeneficiaryFolder.initializeInstance(replacement);
    TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = replacement;
    fixture.detectChanges();
    expect(element.querySelector('.qr-code-number')!.textContent).toBe('N° 111');
    expect(element.querySelector('img')!.getAttribute('src')).not.toBe(replacement.QRCodeBase64);
  });

  it.each([
    'javascript:alert(1)',
    'https://exemple.test/qr.png',
    'data:text/html;base64,PHNjcmlwdD4=',
    'data:image/svg+xml;base64,PHN2Zz4=" onerror="alert(1)',
  ])('shows no QR code for %j, which the app never draws', async (QRCodeBase64) => {
    const { element } = await open({ QRCodeBase64 });
    expect(element.querySelector('img')).toBeNull();
  });

  it('"Retour" closes its popover', async () => {
    const { fixture, element } = await open({ CardNumber: 5 });
    const dismiss = vi.fn().mockResolvedValue(true);
    fixture.componentInstance.popover = { dismiss };
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
