import { Component, DestroyRef, ElementRef, ViewEncapsulation, effect, inject, input, output, untracked } from '@angular/core';
import { openPdf } from './pdfjs-loader';

type PdfDocument = Awaited<ReturnType<typeof openPdf>>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;

/**
 * Shows a PDF whole, its pages one below the other at the width of the viewer, each drawn on a
 * canvas by pdf.js. It reports the page in view as the user scrolls (`pageChange`) and a document
 * it cannot read (`error`). Each drawn canvas carries `data-drawn`, which the journeys wait for.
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
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
    }
  `,
})
export class PdfViewer {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly src = input<Uint8Array | null | undefined>(null);
  /** The page to show; the viewer scrolls to it when it changes. */
  readonly page = input(1);
  readonly pageChange = output<number>();
  readonly error = output<unknown>();

  private shown = 0;
  private drawing: PdfDocument | null = null;
  private rendering: ReturnType<PdfPage['render']> | null = null;
  private canvases: HTMLCanvasElement[] = [];
  private observer?: IntersectionObserver;
  private inView = 1;
  private readonly halfShown = new Set<number>();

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
      this.stopDrawing();
      this.observer?.disconnect();
    });
  }

  private async show(bytes: Uint8Array | null | undefined): Promise<void> {
    const run = ++this.shown;
    this.stopDrawing();
    this.clear();
    if (!bytes) return;
    let pdf: PdfDocument | null = null;
    try {
      pdf = await openPdf(bytes);
      if (run !== this.shown) return;
      this.drawing = pdf;
      for (let number = 1; number <= pdf.numPages; number++) {
        const page = await pdf.getPage(number);
        if (run !== this.shown) return;
        await this.drawPage(page, number, pdf.numPages);
      }
    } catch (error) {
      // A drawing stopped for a newer document, or by leaving the screen, is no error.
      if (run === this.shown) this.error.emit(error);
    } finally {
      // The pages are on their canvases: the document has nothing more to give.
      if (pdf) void pdf.destroy();
      if (this.drawing === pdf) this.drawing = null;
    }
  }

  /** Stops a drawing under way: its page render and its document, which hold the worker. */
  private stopDrawing(): void {
    this.rendering?.cancel();
    this.rendering = null;
    void this.drawing?.destroy();
    this.drawing = null;
  }

  private async drawPage(page: PdfPage, number: number, count: number): Promise<void> {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Page ${number} sur ${count}`);
    canvas.dataset['page'] = String(number);
    this.host.appendChild(canvas);
    this.canvases.push(canvas);
    this.watch(canvas);

    const natural = page.getViewport({ scale: 1 });
    const width = this.host.clientWidth || natural.width;
    const viewport = page.getViewport({ scale: (width / natural.width) * (window.devicePixelRatio || 1) });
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

  private clear(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    for (const canvas of this.canvases) canvas.remove();
    this.canvases = [];
    this.halfShown.clear();
    this.inView = 1;
  }

  /** The current page is the first one that shows at least half of itself. */
  private watch(canvas: HTMLCanvasElement): void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const number = Number((entry.target as HTMLElement).dataset['page']);
          if (entry.isIntersecting && entry.intersectionRatio >= 0.5) this.halfShown.add(number);
          else this.halfShown.delete(number);
        }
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
