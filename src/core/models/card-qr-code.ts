/**
 * The card's QR code is drawn by a library that no first screen needs: it is fetched the first
 * time a folder with a card is taken in, and each folder asked for gets its image as soon as
 * the drawer is there. What stores, sends or shows a folder waits for `cardQrCodesDrawn` first.
 */
interface Drawn {
  QRCodeBase64?: string;
}

type Draw = (text: string) => string;

let draw: Draw | undefined;
let loading: Promise<void> | undefined;
const waiting: { folder: Drawn; text: string }[] = [];

/** Sets the folder's `QRCodeBase64` to the QR code of `text`: now if the drawer is loaded, else once it is. */
export function drawCardQrCode(folder: Drawn, text: string): void {
  if (draw) {
    folder.QRCodeBase64 = draw(text);
    return;
  }
  waiting.push({ folder, text });
  void cardQrCodesDrawn().catch((error: unknown) => console.warn('The card QR code could not be drawn', error));
}

/** Whether a QR code asked for is still to be drawn. */
export function cardQrCodesPending(): boolean {
  return waiting.length > 0;
}

/** Settles once every QR code asked for so far is drawn; a failed load is tried again at the next call. */
export function cardQrCodesDrawn(): Promise<void> {
  if (!waiting.length) return Promise.resolve();
  loading ??= import('./qr-code-image').then(
    ({ qrCodeDataUrl }) => {
      draw = qrCodeDataUrl;
      for (const { folder, text } of waiting.splice(0)) folder.QRCodeBase64 = qrCodeDataUrl(text);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
