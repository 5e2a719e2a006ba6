import { Directive, ElementRef, Input, viewChild } from '@angular/core';

/** Where a panel sits: the index of its theme (`parent`) and its own index in that theme (`child`). */
export interface PanelIndexes {
  parent: number;
  child: number;
}

/** "Close every panel but this one": what a question reports when it is toggled. */
export interface CloseRequest {
  condition?: boolean;
  butMe?: PanelIndexes | null;
}

let nextPanelId = 0;

/**
 * The header-and-body panel that both accordions draw. Its only state is "active",
 * carried by the header button and the body block together.
 */
@Directive()
export abstract class AccordionPanel {
  @Input() title = '';

  readonly btnEl = viewChild.required<ElementRef<HTMLButtonElement>>('btn');
  readonly bodyEl = viewChild.required<ElementRef<HTMLDivElement>>('body');

  protected active = false;
  protected readonly bodyId = `accordion-body-${nextPanelId++}`;

  addClassActive(): void {
    this.active = true;
  }

  deleteClassActive(): void {
    this.active = false;
  }

  toggle(): void {
    if (this.active) this.deleteClassActive();
    else this.addClassActive();
  }

  closeAllButMe(): void {
    this.deleteClassActive();
  }
}
