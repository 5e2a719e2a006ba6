/**
 * The card's QR code is drawn by a library that no first screen needs. A folder taken in before
 * the library is there waits for it; the library is fetched when something stores, sends or
 * shows a folder (each waits for `cardQrCodesDrawn` first), so never during the start, whose
 * first save comes once the start-up indicator has gone.
 */
interface Drawn {
  QRCodeBase64?: string;
}

type Draw = (text: string) => string;

let draw: Draw | undefined;
let loading: Promise<void> | undefined;
const waiting: { folder: Drawn; text: string }[] = [];

/** Sets the folder's `QRCodeBase64` to the QR code of `text`: now if the drawer is loaded, else at the next `cardQrCodesDrawn`. */
export function drawCardQrCode(folder: Drawn, text: string): void {
  if (draw) {
    folder.QRCodeBase64 = draw(text);
    return;
  }
  waiting.push({ folder, text });
}

/** Whether a QR code asked for is still to be drawn. */
export function cardQrCodesPending(): boolean {
  return waiting.length > 0;
}

/**
 * Loads the drawer if needed and draws every QR code asked for so far. A drawer that cannot be
 * loaded leaves the images out (the folders are stored, sent and shown without) and is asked
 * for again at the next call; the promise never fails.
 */
export function cardQrCodesDrawn(): Promise<void> {
  if (!waiting.length) return Promise.resolve();
  loading ??= import('./qr-code-image').then(
    ({ qrCodeDataUrl }) => {
      draw = qrCodeDataUrl;
      for (const { folder, text } of waiting.splice(0)) folder.QRCodeBase64 = qrCodeDataUrl(text);
    },
    (error: unknown) => {
      loading = undefined;
      console.warn('The card QR code could not be drawn', error);
    },
  );
  return loading;
}

/** Back to the state of a fresh start, drawer not loaded: for the tests of what comes before it. */
export function resetCardQrCodes(): void {
  draw = undefined;
  loading = undefined;
  waiting.length = 0;
}

/** `screen` once it has loaded and the card's QR code is drawn: for the screens that show it. */
export async function withCardQrCodes<T>(screen: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([screen, cardQrCodesDrawn()]);
  return loaded;
}
