import { Component, Input } from '@angular/core';
import { AccordionPanel, CloseRequest } from './accordion-panel';

/**
 * A panel with a title bar. Its owner may open it (`doActionOpen`) or close it when another
 * element of its group opens (`doActionClose`).
 */
@Component({
  selector: 'app-accordion',
  templateUrl: './accordion.html',
  styleUrl: './accordion.scss',
})
export class Accordion extends AccordionPanel {
  private closeRequest?: CloseRequest | null;
  private openRequest?: unknown;

  @Input()
  set doActionClose(request: CloseRequest | null | undefined) {
    this.closeRequest = request;
    // Loose on purpose: indexes may arrive as texts from a template attribute.
    if (request?.butMe && request.butMe.parent != this.me) this.closeAllButMe();
  }
  get doActionClose(): CloseRequest | null | undefined {
    return this.closeRequest;
  }

  @Input()
  set doActionOpen(value: unknown) {
    this.openRequest = value;
    // Only a real `true` opens; a flag set back to false leaves an opened panel open.
    if (value === true) this.addClassActive();
  }
  get doActionOpen(): unknown {
    return this.openRequest;
  }

  @Input() me?: number | string;
}
