// The certificate preview's first page of a PDF: from the picked file to the first page drawn
// (the file read through the reader port, pdf.js opening it, the page drawn at the preview's
// width), against pdf.js alone opening the same bytes and drawing the same page on a canvas of
// the same size, in the same run. pdf.js and a worker for each are started before either is timed.
// The same for a document of 60 pages, with the pages that hold a drawing once the preview has
// settled and their pixels. Target: the first page within 1.5x pdf.js alone, for both.
import { TestBed } from '@angular/core/testing';
import { FilePreviewModal } from '../src/pages/card-application/file-preview/file-preview.modal';
import { MAX_DRAWN_PAGES, MAX_PAGE_PIXELS } from '../src/pages/card-application/file-preview/pdf-viewer.component';
import { loadPdfJs } from '../src/pages/card-application/file-preview/pdfjs-loader';
import { makePdf } from '../src/testing/pdf-fixture';
import { exclusively, report } from './measure';

const RUNS = 45;

/** A certificate of three pages, each with a paragraph of text. */
const CERTIFICATE = makePdf(
  ['Certificat de scolarite', 'Annee scolaire en cours', 'Cachet de l etablissement'].map(
    (title) => `${title} - ${'Le chef d etablissement certifie que l eleve est inscrit. '.repeat(3)}`,
  ),
);

/** A long document: 60 pages of the same paragraph. */
const LONG = makePdf(Array.from({ length: 60 }, (_, index) => `Page ${index + 1} - ${'Releve de notes et appreciations. '.repeat(3)}`));

/** A few frames for what a closed document leaves to finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

function firstPageDrawn(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    if (root.querySelector('canvas[data-drawn]')) return resolve();
    const watcher = new MutationObserver(() => {
      if (!root.querySelector('canvas[data-drawn]')) return;
      watcher.disconnect();
      resolve();
    });
    watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
  });
}

describe('certificate preview benchmark', () => {
  it.each([
    ['a certificate of three pages', CERTIFICATE],
    ['a document of 60 pages', LONG],
  ])('prints the first PDF page drawn by the preview against pdf.js alone: %s', async (label, bytes) => {
    const file = new File([bytes], 'certificat.pdf', { type: 'application/pdf' });
    const frame = document.createElement('div');
    frame.style.width = '320px';
    document.body.appendChild(frame);

    /** Times one preview up to its first page; it is closed after, out of the time. */
    const preview = async () => {
      const start = performance.now();
      const fixture = TestBed.createComponent(FilePreviewModal);
      frame.appendChild(fixture.nativeElement);
      fixture.componentRef.setInput('file', file);
      fixture.componentRef.setInput('importType', 'importFile');
      fixture.autoDetectChanges();
      await firstPageDrawn(fixture.nativeElement);
      const time = performance.now() - start;
      fixture.destroy();
      await settled();
      return time;
    };

    // pdf.js alone, with a worker of its own started once, as the preview keeps one.
    const pdfjs = await loadPdfJs();
    const worker = new pdfjs.PDFWorker();
    let width = 0;
    const alone = async () => {
      const start = performance.now();
      const pdf = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, worker }).promise;
      const page = await pdf.getPage(1);
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / natural.width) * (window.devicePixelRatio || 1) });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      frame.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
      const time = performance.now() - start;
      canvas.remove();
      await pdf.destroy();
      await settled();
      return time;
    };

    // Warm up: pdf.js, its worker, the fonts; and the preview's own drawing width.
    await preview();
    await preview();
    {
      const fixture = TestBed.createComponent(FilePreviewModal);
      frame.appendChild(fixture.nativeElement);
      fixture.componentRef.setInput('file', file);
      fixture.componentRef.setInput('importType', 'importFile');
      fixture.autoDetectChanges();
      await firstPageDrawn(fixture.nativeElement);
      const viewer = (fixture.nativeElement as HTMLElement).querySelector('app-pdf-viewer')!;
      width = viewer.clientWidth;
      // The pages near the view, once the preview has drawn what it draws without a scroll.
      const canvases = Array.from(viewer.querySelectorAll('canvas'));
      const last = canvases.findIndex((canvas) => canvas.getBoundingClientRect().top > window.innerHeight);
      const near = last < 0 ? canvases.length : Math.min(last + 1, MAX_DRAWN_PAGES);
      for (let turn = 0; turn < 100 && viewer.querySelectorAll('canvas[data-drawn]').length < near; turn++) await settled();
      const held = canvases.filter((canvas) => canvas.width * canvas.height > 0);
      const pixels = held.reduce((sum, canvas) => sum + canvas.width * canvas.height, 0);
      console.log(
        `BENCH certificate preview, ${label}: ${canvases.length} pages, ${held.length} holding a drawing (limit ${MAX_DRAWN_PAGES}), ${(pixels / 1e6).toFixed(2)} Mpx in all (limit ${((MAX_DRAWN_PAGES * MAX_PAGE_PIXELS) / 1e6).toFixed(1)})`,
      );
      expect(held.length).toBeLessThanOrEqual(MAX_DRAWN_PAGES);
      expect(pixels).toBeLessThanOrEqual(MAX_DRAWN_PAGES * MAX_PAGE_PIXELS);
      fixture.destroy();
    }
    expect(width).toBeGreaterThan(200);
    await alone();
    await alone();

    // One of each in turn, so that whatever else the machine does weighs on both alike.
    const measured: number[] = [];
    const floors: number[] = [];
    await exclusively(async () => {
      for (let run = 0; run < RUNS; run++) {
        measured.push(await preview());
        floors.push(await alone());
      }
    });
    const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    report(`certificate preview, first PDF page drawn, ${label}`, middle(measured), middle(floors), 1.5);
    worker.destroy();
    frame.remove();
  }, 120_000);
});
