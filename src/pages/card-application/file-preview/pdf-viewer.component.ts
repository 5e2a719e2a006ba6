import { Component, DestroyRef, ElementRef, ViewEncapsulation, effect, inject, input, output, untracked } from '@angular/core';
import { openPdf } from './pdfjs-loader';

type PdfDocument = Awaited<ReturnType<typeof openPdf>>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;

/**
 * The most pixels one page's canvas holds (16 MB of bitmap). An A4 page at a phone's full width
 * and pixel ratio stays well under it (1,170 × 1,655 at 390 px and 3×) and is drawn as sharp as
 * the screen; a poster or a very long page is drawn at the scale that fits.
 */
export const MAX_PAGE_PIXELS = 4 * 1024 * 1024;

/**
 * The most pages that hold a drawing at once: those in view and one on each side. The others
 * keep their place in the column, with an empty canvas, and are drawn when they come near.
 */
export const MAX_DRAWN_PAGES = 5;

/**
 * Shows a PDF whole, its pages one below the other at the width of the viewer, each drawn on a
 * canvas by pdf.js when it comes near the view. It reports the page in view as the user scrolls
 * (`pageChange`) and a document it cannot read (`error`). Each drawn canvas carries
 * `data-drawn`, which the journeys wait for; a page that moved away loses it with its drawing.
 */
@Component({
  selector: 'app-pdf-viewer',
  template: '',
  // The canvases are made here, not by the template: the styles reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-pdf-viewer {
      display: block;
    }
    app-pdf-viewer canvas {
      display: block;
      width: 100%;
      margin: 0 0 8px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
    }
  `,
})
export class PdfViewer {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * The document's bytes, or the read that gives them: handed the read, the viewer opens the
   * document the moment the bytes are there, without waiting for the screen's next update.
   */
  readonly src = input<Uint8Array | Promise<Uint8Array> | null | undefined>(null);
  /** The page to show; the viewer scrolls to it when it changes. */
  readonly page = input(1);
  readonly pageChange = output<number>();
  readonly error = output<unknown>();

  private shown = 0;
  private document: PdfDocument | null = null;
  private rendering: ReturnType<PdfPage['render']> | null = null;
  /** The document (its `shown` number) whose pages are being drawn; 0 while nothing is. */
  private drawingRun = 0;
  private canvases: HTMLCanvasElement[] = [];
  /** The pages whose canvas holds a drawing, with the page that drew it. */
  private readonly drawn = new Map<number, PdfPage>();
  private observer?: IntersectionObserver;
  private inView = 1;
  private readonly halfShown = new Set<number>();
  private readonly showing = new Set<number>();

  constructor() {
    effect(() => {
      const bytes = this.src();
      untracked(() => void this.show(bytes));
    });
    effect(() => {
      const page = this.page();
      untracked(() => this.scrollTo(page));
    });
    inject(DestroyRef).onDestroy(() => {
      this.shown++;
      this.close();
    });
  }

  private async show(source: Uint8Array | Promise<Uint8Array> | null | undefined): Promise<void> {
    const run = ++this.shown;
    this.close();
    let bytes: Uint8Array | null | undefined;
    try {
      bytes = await source;
    } catch {
      // A file that could not be read is the screen's to say; there is nothing to show.
      return;
    }
    if (!bytes || run !== this.shown) return;
    try {
      const pdf = await openPdf(bytes);
      if (run !== this.shown) {
        void pdf.destroy();
        return;
      }
      this.document = pdf;
      const first = await pdf.getPage(1);
      if (run !== this.shown) return;
      // Every page takes its place at once, shaped as the first until it is drawn itself.
      const { width, height } = first.getViewport({ scale: 1 });
      for (let number = 1; number <= pdf.numPages; number++) this.addPage(number, pdf.numPages, width / height);
      this.drawNear(run);
    } catch (error) {
      // A drawing stopped for a newer document, or by leaving the screen, is no error.
      if (run === this.shown) this.error.emit(error);
    }
  }

  /** Ends what the last document holds: its drawings, its page render and the document itself, which holds the worker. */
  private close(): void {
    this.rendering?.cancel();
    this.rendering = null;
    void this.document?.destroy();
    this.document = null;
    this.observer?.disconnect();
    this.observer = undefined;
    for (const canvas of this.canvases) canvas.remove();
    this.canvases = [];
    this.drawn.clear();
    this.halfShown.clear();
    this.showing.clear();
    this.inView = 1;
  }

  private addPage(number: number, count: number, ratio: number): void {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Page ${number} sur ${count}`);
    canvas.dataset['page'] = String(number);
    // No bitmap until the page is drawn: a long document costs its drawn pages only.
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.aspectRatio = String(ratio);
    this.host.appendChild(canvas);
    this.canvases.push(canvas);
    this.watch(canvas);
  }

  /**
   * The pages to hold drawn, first to draw first: those in view from the top (before the first
   * report, the page asked for), then the next and the one before.
   */
  private wanted(): number[] {
    const count = this.canvases.length;
    const inView = this.showing.size ? [...this.showing].sort((a, b) => a - b) : [Math.min(Math.max(this.inView, 1), count)];
    const around = [inView[inView.length - 1] + 1, inView[0] - 1].filter((number) => number >= 1 && number <= count);
    return [...inView, ...around].slice(0, MAX_DRAWN_PAGES);
  }

  /** Lets go of the drawings away from the view, then draws the pages near it, one at a time. */
  private drawNear(run: number): void {
    const wanted = this.wanted();
    for (const number of [...this.drawn.keys()]) if (!wanted.includes(number)) this.release(number);
    if (this.drawingRun === run) return;
    this.drawingRun = run;
    void this.drawWanted(run);
  }

  private async drawWanted(run: number): Promise<void> {
    try {
      for (;;) {
        const pdf = this.document;
        const next = this.wanted().find((number) => !this.drawn.has(number));
        if (!pdf || run !== this.shown || next === undefined) return;
        const page = await pdf.getPage(next);
        if (run !== this.shown) return;
        await this.drawPage(page, this.canvases[next - 1]);
        if (run !== this.shown) return;
        this.drawn.set(next, page);
        // The view may have moved on while the page was drawn.
        if (!this.wanted().includes(next)) this.release(next);
      }
    } catch (error) {
      if (run === this.shown) this.error.emit(error);
    } finally {
      if (this.drawingRun === run) this.drawingRun = 0;
    }
  }

  private async drawPage(page: PdfPage, canvas: HTMLCanvasElement): Promise<void> {
    const natural = page.getViewport({ scale: 1 });
    const width = this.host.clientWidth || natural.width;
    let scale = (width / natural.width) * (window.devicePixelRatio || 1);
    const pixels = natural.width * natural.height * scale * scale;
    if (pixels > MAX_PAGE_PIXELS) scale *= Math.sqrt(MAX_PAGE_PIXELS / pixels);
    const viewport = page.getViewport({ scale });
    canvas.style.aspectRatio = String(natural.width / natural.height);
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const rendering = page.render({ canvas, viewport });
    this.rendering = rendering;
    try {
      await rendering.promise;
    } finally {
      if (this.rendering === rendering) this.rendering = null;
    }
    canvas.dataset['drawn'] = '';
  }

  /** Empties a page's canvas, which gives its bitmap back, and lets pdf.js free what the page used. */
  private release(number: number): void {
    const canvas = this.canvases[number - 1];
    if (canvas) {
      delete canvas.dataset['drawn'];
      canvas.width = 0;
      canvas.height = 0;
    }
    this.drawn.get(number)?.cleanup();
    this.drawn.delete(number);
  }

  /** The current page is the first one that shows at least half of itself. */
  private watch(canvas: HTMLCanvasElement): void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const number = Number((entry.target as HTMLElement).dataset['page']);
          if (entry.isIntersecting) this.showing.add(number);
          else this.showing.delete(number);
          if (entry.isIntersecting && entry.intersectionRatio >= 0.5) this.halfShown.add(number);
          else this.halfShown.delete(number);
        }
        this.drawNear(this.shown);
        if (!this.halfShown.size) return;
        const first = Math.min(...this.halfShown);
        if (first !== this.inView) {
          this.inView = first;
          this.pageChange.emit(first);
        }
      },
      { threshold: [0, 0.5, 1] },
    );
    this.observer.observe(canvas);
  }

  private scrollTo(page: number): void {
    if (page === this.inView) return;
    this.canvases[page - 1]?.scrollIntoView({ block: 'start' });
  }
}
