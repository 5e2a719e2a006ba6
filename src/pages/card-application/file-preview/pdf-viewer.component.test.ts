import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { until } from '../../../testing/form-page-driver';
import { makePdf } from '../../../testing/pdf-fixture';
import { MAX_DRAWN_PAGES, MAX_PAGE_PIXELS, PdfViewer } from './pdf-viewer.component';

@Component({
  selector: 'app-viewer-host',
  imports: [PdfViewer],
  template: `
    <div class="frame" style="width: 300px; height: 300px; overflow: auto">
      <app-pdf-viewer [src]="src()" [page]="page()" (pageChange)="page.set($event); pages.push($event)" (error)="errors.push($event)" />
    </div>
  `,
})
class ViewerHost {
  readonly src = signal<Uint8Array | Promise<Uint8Array> | null>(null);
  readonly page = signal(1);
  readonly pages: number[] = [];
  readonly errors: unknown[] = [];
}

async function untilDrawn(host: HTMLElement, pages: number): Promise<void> {
  await until(() => host.querySelectorAll('canvas[data-drawn]').length === pages, `${pages} pages drawn`);
}

describe('PdfViewer', () => {
  async function show(bytes: Uint8Array | Promise<Uint8Array>) {
    const fixture = TestBed.createComponent(ViewerHost);
    fixture.componentInstance.src.set(bytes);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, host: fixture.componentInstance, element, frame: element.querySelector('.frame') as HTMLElement };
  }

  it('draws every page at the width of the viewer, one below the other', async () => {
    const { element } = await show(makePdf(['Un', 'Deux']));
    await untilDrawn(element, 2);
    const [first, second] = Array.from(element.querySelectorAll('canvas'));
    expect(first.getBoundingClientRect().width).toBe(300);
    expect(second.getBoundingClientRect().top).toBeGreaterThan(first.getBoundingClientRect().bottom);
  });

  it('reports the first page that shows half of itself as the user scrolls, and scrolls to a page asked for', async () => {
    const { element, frame, host, fixture } = await show(makePdf(['Un', 'Deux', 'Trois']));
    await untilDrawn(element, 2);
    const third = element.querySelectorAll('canvas')[2];
    frame.scrollTop = third.offsetTop - frame.offsetTop;
    await until(() => host.pages.at(-1) === 3, 'page 3 reported');
    expect(host.page()).toBe(3);
    await until(() => third.hasAttribute('data-drawn'), 'page 3 drawn');

    fixture.detectChanges();

    host.page.set(1);
    fixture.detectChanges();
    await until(() => host.pages.at(-1) === 1, 'back at page 1');
    expect(frame.scrollTop).toBe(0);
  });

  describe('within memory', () => {
    const bitmaps = (element: HTMLElement) =>
      Array.from(element.querySelectorAll('canvas'))
        .filter((canvas) => canvas.width * canvas.height > 0)
        .map((canvas) => Number(canvas.dataset['page']));

    it('a long document holds drawings only near the view, and draws the pages the user scrolls to', async () => {
      const pages = Array.from({ length: 60 }, (_, index) => `Page ${index + 1}`);
      const { element, frame } = await show(makePdf(pages));
      await untilDrawn(element, 2);
      const canvases = Array.from(element.querySelectorAll('canvas'));
      expect(canvases).toHaveLength(60);
      // Every page has its place, so the column is as long as the document.
      expect(canvases[59].offsetTop).toBeGreaterThan(59 * 400);
      expect(bitmaps(element)).toEqual([1, 2]);

      frame.scrollTop = canvases[39].offsetTop - frame.offsetTop;
      await until(() => canvases[39].hasAttribute('data-drawn') && canvases[40].hasAttribute('data-drawn'), 'pages 40 and 41 drawn');
      await until(() => !canvases[0].hasAttribute('data-drawn'), 'page 1 let go');
      const held = bitmaps(element);
      expect(held).toContain(40);
      expect(held).not.toContain(1);
      expect(held.length).toBeLessThanOrEqual(MAX_DRAWN_PAGES);
      expect(held.every((number) => number >= 38 && number <= 42)).toBe(true);
    });

    it('keeps a phone-sized page as sharp as the screen, and draws a very long page within the cap', async () => {
      const { element } = await show(makePdf(['Certificat']));
      await untilDrawn(element, 1);
      const page = element.querySelector('canvas')!;
      expect(page.width).toBe(Math.floor(300 * (window.devicePixelRatio || 1)));

      const long = await show(makePdf(['Affiche'], [595, 40_000]));
      await untilDrawn(long.element, 1);
      const poster = long.element.querySelector('canvas')!;
      expect(poster.width * poster.height).toBeLessThanOrEqual(MAX_PAGE_PIXELS);
      expect(poster.width * poster.height).toBeGreaterThan(MAX_PAGE_PIXELS * 0.95);
      // Shown at the viewer's width with the page's own shape.
      expect(poster.getBoundingClientRect().width).toBe(300);
      expect(poster.getBoundingClientRect().height / 300).toBeCloseTo(40_000 / 595, 0);
    });
  });

  it('handed the read of a file, draws the document once it is read; a failed read shows nothing and is not its error', async () => {
    let finish!: (bytes: Uint8Array) => void;
    const { element, host, fixture } = await show(new Promise<Uint8Array>((resolve) => (finish = resolve)));
    expect(element.querySelectorAll('canvas')).toHaveLength(0);
    finish(makePdf(['Un']));
    await untilDrawn(element, 1);

    host.src.set(Promise.reject(new Error('unreadable')));
    fixture.detectChanges();
    await until(() => element.querySelectorAll('canvas').length === 0, 'the earlier document gone');
    expect(host.errors).toEqual([]);
  });

  it('a document it cannot read is reported, and nothing is drawn', async () => {
    const { element, host } = await show(new TextEncoder().encode('pas un PDF'));
    await until(() => host.errors.length === 1, 'the error');
    expect(element.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('new bytes replace the document shown', async () => {
    const { element, host, fixture } = await show(makePdf(['Un', 'Deux']));
    await untilDrawn(element, 2);
    host.src.set(makePdf(['Seul']));
    fixture.detectChanges();
    await untilDrawn(element, 1);
    expect(element.querySelectorAll('canvas')).toHaveLength(1);
  });
});
