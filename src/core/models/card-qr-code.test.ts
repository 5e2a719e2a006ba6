import { cardQrCodesDrawn, cardQrCodesPending, drawCardQrCode, resetCardQrCodes } from './card-qr-code';
import { qrCodeDataUrl } from './qr-code-image';

describe('card QR codes', () => {
  // Other files load the drawer in the same run.
  beforeEach(() => resetCardQrCodes());

  it('wait for the drawer, are all drawn by the next cardQrCodesDrawn, then drawn at once', async () => {
    const first = { QRCodeBase64: 'before' };
    const second: { QRCodeBase64?: string } = {};
    drawCardQrCode(first, '2500100001');
    drawCardQrCode(second, '42');
    // Nothing is fetched or drawn until something needs the images.
    expect(first.QRCodeBase64).toBe('before');
    expect(cardQrCodesPending()).toBe(true);

    await cardQrCodesDrawn();
    expect(cardQrCodesPending()).toBe(false);
    expect(first.QRCodeBase64).toBe(qrCodeDataUrl('2500100001'));
    expect(second.QRCodeBase64).toBe(qrCodeDataUrl('42'));

    const later: { QRCodeBase64?: string } = {};
    drawCardQrCode(later, '7');
    expect(later.QRCodeBase64).toBe(qrCodeDataUrl('7'));
    expect(cardQrCodesPending()).toBe(false);
  });
});
