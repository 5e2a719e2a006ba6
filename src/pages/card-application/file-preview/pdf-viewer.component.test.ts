import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { until } from '../../../testing/form-page-driver';
import { makePdf } from '../../../testing/pdf-fixture';
import { PdfViewer } from './pdf-viewer.component';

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
  readonly src = signal<Uint8Array | null>(null);
  readonly page = signal(1);
  readonly pages: number[] = [];
  readonly errors: unknown[] = [];
}

async function untilDrawn(host: HTMLElement, pages: number): Promise<void> {
  await until(() => host.querySelectorAll('canvas[data-drawn]').length === pages, `${pages} pages drawn`);
}

describe('PdfViewer', () => {
  async function show(bytes: Uint8Array) {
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
    await untilDrawn(element, 3);
    const third = element.querySelectorAll('canvas')[2];
    frame.scrollTop = third.offsetTop - frame.offsetTop;
    await until(() => host.pages.at(-1) === 3, 'page 3 reported');
    expect(host.page()).toBe(3);

    fixture.detectChanges();

    host.page.set(1);
    fixture.detectChanges();
    await until(() => host.pages.at(-1) === 1, 'back at page 1');
    expect(frame.scrollTop).toBe(0);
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
