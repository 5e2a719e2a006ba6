import { PictureCancelledError, type PictureRequest } from '../camera.port';
import { reencodeAsJpeg } from './jpeg-reencode';
import { WebCamera } from './web-camera';
import { waitFor } from '../../../testing/wait';

function picture(width: number, height: number, type = 'image/png', fill = '#3366cc'): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  if (fill !== 'transparent') {
    context.fillStyle = fill;
    context.fillRect(0, 0, width, height);
  }
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), type));
}

async function decode(base64: string): Promise<ImageBitmap> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]); // a JPEG, whatever came in
  return createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
}

function centrePixel(bitmap: ImageBitmap): number[] {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data.slice(0, 3)];
}

const request: PictureRequest = { quality: 100, targetWidth: 800, targetHeight: 1028, correctOrientation: true, source: 'library' };

describe('reencodeAsJpeg', () => {
  it.each([
    { what: 'wide PNG', width: 2400, height: 1200, type: 'image/png', expected: [800, 400] },
    { what: 'tall JPEG', width: 1000, height: 3084, type: 'image/jpeg', expected: [333, 1028] },
    { what: 'picture already within the box', width: 300, height: 200, type: 'image/png', expected: [300, 200] },
  ])('fits a $what into 800 × 1028, aspect ratio kept', async ({ width, height, type, expected }) => {
    const jpeg = await decode(await reencodeAsJpeg(await picture(width, height, type), { maxWidth: 800, maxHeight: 1028, quality: 100 }));
    expect([jpeg.width, jpeg.height]).toEqual(expected);
  });

  it('puts a transparent picture on white, not black', async () => {
    const jpeg = await decode(await reencodeAsJpeg(await picture(40, 40, 'image/png', 'transparent'), { maxWidth: 800, maxHeight: 1028, quality: 90 }));
    for (const channel of centrePixel(jpeg)) expect(channel).toBeGreaterThan(245);
  });

  it('applies the quality asked for', async () => {
    const noisy = document.createElement('canvas');
    noisy.width = noisy.height = 200;
    const context = noisy.getContext('2d')!;
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`;
      context.fillRect((i * 13) % 200, (i * 7) % 200, 3, 3);
    }
    const source = await new Promise<Blob>((resolve) => noisy.toBlob((b) => resolve(b!), 'image/png'));
    const low = await reencodeAsJpeg(source, { maxWidth: 800, maxHeight: 800, quality: 10 });
    const high = await reencodeAsJpeg(source, { maxWidth: 800, maxHeight: 800, quality: 100 });
    expect(low.length).toBeLessThan(high.length / 2);
  });
});

describe('WebCamera', () => {
  afterEach(() => document.querySelector('#_capacitor-camera-input')?.remove());

  async function fileInput(): Promise<HTMLInputElement> {
    await waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull());
    return document.querySelector<HTMLInputElement>('input[type=file]')!;
  }

  async function pick(input: HTMLInputElement, file: Blob): Promise<void> {
    const transfer = new DataTransfer();
    transfer.items.add(new File([file], 'certificate.png', { type: 'image/png' }));
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
  }

  it('gives the picked file back as Base64 JPEG within the asked size', async () => {
    const pending = new WebCamera().getPicture(request);
    const input = await fileInput();
    expect(input.accept).toBe('image/*');
    await pick(input, await picture(1600, 2056));

    const jpeg = await decode(await pending);
    expect([jpeg.width, jpeg.height]).toEqual([800, 1028]);
  });

  it('answers a new request when an earlier one was never answered', async () => {
    const camera = new WebCamera();
    void camera.getPicture(request);
    const abandoned = await fileInput();
    const pending = camera.getPicture(request);
    await waitFor(() => expect(document.querySelector('input[type=file]')).not.toBe(abandoned));
    await pick(await fileInput(), await picture(10, 10));

    expect((await decode(await pending)).width).toBe(10);
  });

  it('reports a closed file picker as a cancel', async () => {
    const pending = new WebCamera().getPicture({ ...request, source: 'camera' });
    (await fileInput()).dispatchEvent(new Event('cancel'));
    await expect(pending).rejects.toBeInstanceOf(PictureCancelledError);
  });
});
