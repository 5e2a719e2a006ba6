import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { PopoverController } from '@ionic/angular/popover-controller';
import { EventBus } from '../../../core/services/event-bus.service';
import { until } from '../../../testing/form-page-driver';
import { makePdf } from '../../../testing/pdf-fixture';
import { fakePorts, TINY_JPEG_BASE64 } from '../../../testing/platform-fakes';
import { FilePreviewModal, MAX_CERTIFICATE_BYTES, TOO_LARGE, UNSUPPORTED } from './file-preview.modal';

@Component({ selector: 'app-preview-host', imports: [IonApp], template: '<ion-app></ion-app>' })
class PreviewHost {
  readonly popovers = inject(PopoverController);
}

/** pdf.js and its worker load on the first PDF shown, which takes longer than an overlay. */
async function untilDrawn(element: HTMLElement, pages: number): Promise<void> {
  await until(() => element.querySelectorAll('app-pdf-viewer canvas[data-drawn]').length === pages, `${pages} pages drawn`);
}

const jpegBytes = () => Uint8Array.from(atob(TINY_JPEG_BASE64), (character) => character.charCodeAt(0));

/** A real 3 × 2 PNG, drawn here. */
async function pngFile(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 3;
  canvas.height = 2;
  canvas.getContext('2d')!.fillRect(0, 0, 3, 2);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((png) => done(png!), 'image/png'));
  return new File([blob], 'certificat.png', { type: 'image/png' });
}

const dataUrlOf = (blob: Blob) =>
  new Promise<string>((done) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.readAsDataURL(blob);
  });

describe('FilePreviewModal', () => {
  let published: unknown[];

  beforeEach(() => {
    published = [];
  });

  afterEach(() => document.querySelectorAll('ion-popover').forEach((element) => element.remove()));

  async function openPreview(file: string | Blob, importType: string) {
    const fixture = TestBed.createComponent(PreviewHost);
    fixture.detectChanges();
    TestBed.inject(EventBus).subscribe('SignUp.ValidateFile', (url) => published.push(url));
    const popover = await fixture.componentInstance.popovers.create({
      component: FilePreviewModal,
      componentProps: { file, importType },
      cssClass: 'app-popover',
    });
    await popover.present();
    const element = popover.querySelector('app-file-preview') as HTMLElement;
    const button = () => element.querySelector('ion-button') as HTMLIonButtonElement;
    const picture = () => element.querySelector('.preview-picture') as HTMLImageElement | null;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const validate = async () => {
      button().click();
      await render();
    };
    return { popover, element, button, picture, render, validate };
  }

  it('a photo shows at once and "Valider" hands it back as a JPEG data URL, then closes', async () => {
    const { element, picture, button, validate, popover } = await openPreview(TINY_JPEG_BASE64, 'takePicture');
    expect(element.querySelector('.preview-heading')!.textContent).toBe('Certificat de scolarité');
    expect(picture()!.hidden).toBe(false);
    expect(picture()!.getAttribute('src')).toBe('data:image/jpeg;base64,' + TINY_JPEG_BASE64);
    expect(button().disabled).toBe(false);
    expect(element.querySelector('app-pdf-viewer')).toBeNull();
    await validate();
    expect(published).toEqual(['data:image/jpeg;base64,' + TINY_JPEG_BASE64]);
    await popover.onDidDismiss();
  });

  describe('a picked file, by its media type', () => {
    it.each([
      { kind: 'a PNG file', make: pngFile, shows: 'picture' },
      { kind: 'a JPEG file', make: async () => new File([jpegBytes()], 'certificat.jpg', { type: 'image/jpeg' }), shows: 'picture' },
      { kind: 'a PDF file', make: async () => new File([makePdf(['Certificat', 'Page 2'])], 'certificat.pdf', { type: 'application/pdf' }), shows: 'pdf' },
      // Its name says PDF; its media type alone counts.
      { kind: 'a text file named .pdf', make: async () => new File(['%PDF'], 'certificat.pdf', { type: 'text/plain' }), shows: 'nothing' },
      { kind: 'a file without media type', make: async () => new File([jpegBytes()], 'certificat'), shows: 'nothing' },
    ])('$kind: $shows', async ({ make, shows }) => {
      const file = await make();
      const { element, picture, button, validate, render } = await openPreview(file, 'importFile');
      if (shows === 'nothing') {
        await render();
        expect(picture()).toBeNull();
        expect(element.querySelector('app-pdf-viewer')).toBeNull();
        expect(element.querySelector('.preview-problem')!.textContent).toBe(UNSUPPORTED);
        expect(button().disabled).toBe(true);
        await validate();
        expect(published).toEqual([]);
        return;
      }
      await until(() => !button().disabled, 'the file read');
      const url = await dataUrlOf(file);
      if (shows === 'picture') {
        expect(picture()!.hidden).toBe(false);
        expect(picture()!.getAttribute('src')).toBe(url);
        expect(element.querySelector('app-pdf-viewer')).toBeNull();
      } else {
        // Both pages, one below the other, from the first.
        await untilDrawn(element, 2);
        expect(Array.from(element.querySelectorAll('canvas')).map((canvas) => canvas.getAttribute('aria-label'))).toEqual(['Page 1 sur 2', 'Page 2 sur 2']);
        expect(picture()!.hidden).toBe(true);
        expect(picture()!.getAttribute('src')).toBe('');
      }
      expect(element.querySelector('.preview-problem')).toBeNull();
      await validate();
      // A PDF's data URL is made at the press.
      await until(() => published.length > 0, 'the certificate handed back');
      expect(published).toEqual([url]);
      expect(url.startsWith(`data:${file.type};base64,`)).toBe(true);
    });
  });

  it('a PDF is read once, as bytes; its data URL is made when "Valider" is pressed, and handed back once', async () => {
    const file = new File([makePdf(['Certificat', 'Page 2'])], 'certificat.pdf', { type: 'application/pdf' });
    const reader = fakePorts().fileReader;
    const { element, button } = await openPreview(file, 'importFile');
    await untilDrawn(element, 2);
    expect(button().disabled).toBe(false);
    expect(reader.reads.map((read) => read.kind)).toEqual(['bytes']);

    button().click();
    button().click();
    await until(() => published.length > 0, 'the certificate handed back');
    expect(published).toEqual([await dataUrlOf(file)]);
    expect(reader.reads.map((read) => read.kind)).toEqual(['bytes', 'dataUrl']);
    expect(reader.reads[1].file).not.toBe(file);
  });

  it('the drawn PDF page is the document, not a blank canvas', async () => {
    const { element } = await openPreview(new File([makePdf(['Certificat'])], 'c.pdf', { type: 'application/pdf' }), 'importFile');
    await untilDrawn(element, 1);
    const canvas = element.querySelector('canvas') as HTMLCanvasElement;
    // The fixture's black band runs across the top of the page.
    const [red, green, blue] = canvas.getContext('2d')!.getImageData(canvas.width / 2, Math.floor(canvas.height * 0.1), 1, 1).data;
    expect(red + green + blue).toBeLessThan(60);
  });

  it('"Valider" waits for a file still being read, and publishes nothing before', async () => {
    const reader = fakePorts().fileReader;
    reader.hold = true;
    const { button, validate } = await openPreview(await pngFile(), 'importFile');
    expect(button().disabled).toBe(true);
    await validate();
    expect(published).toEqual([]);
    reader.release();
    await until(() => !button().disabled, 'the file read');
  });

  it('a file over 5 Mo is refused with its reason, before it is read', async () => {
    const big = new File([new Uint8Array(MAX_CERTIFICATE_BYTES + 1)], 'scan.pdf', { type: 'application/pdf' });
    const { element, button, render } = await openPreview(big, 'importFile');
    await render();
    expect(element.querySelector('.preview-problem')!.textContent).toBe(TOO_LARGE);
    expect(button().disabled).toBe(true);
    expect(fakePorts().fileReader.reads).toEqual([]);
  });

  it('a file of exactly 5 Mo is taken', async () => {
    const limit = new File([new Uint8Array(MAX_CERTIFICATE_BYTES)], 'scan.png', { type: 'image/png' });
    const { button } = await openPreview(limit, 'importFile');
    await until(() => !button().disabled, 'the file read');
  });

  it('a tap beside the popover closes it and publishes nothing', async () => {
    const { popover } = await openPreview(TINY_JPEG_BASE64, 'takePicture');
    (popover.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
    expect((await popover.onDidDismiss()).role).toBe('backdrop');
    expect(published).toEqual([]);
  });
});
