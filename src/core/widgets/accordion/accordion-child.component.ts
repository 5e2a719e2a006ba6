import { Component, Input, output } from '@angular/core';
import { AccordionPanel, CloseRequest, PanelIndexes } from './accordion-panel';

/**
 * The panel of an element inside an `Accordion`. Each toggle is reported on "opened" so that
 * the owner can pass it back to every panel as the close request of the others.
 */
@Component({
  selector: 'app-accordion-child',
  templateUrl: './accordion.html',
  styleUrl: './accordion.scss',
})
export class AccordionChild extends AccordionPanel {
  private closeRequest?: CloseRequest | null;

  @Input() me?: number | string;

  @Input()
  set doActionClose(request: CloseRequest | null | undefined) {
    this.closeRequest = request;
    // Compared with the child index alone, so the same question index stays open in every theme.
    if (request?.butMe && request.butMe.child != this.me) this.closeAllButMe();
  }
  get doActionClose(): CloseRequest | null | undefined {
    return this.closeRequest;
  }

  @Input() indexs?: PanelIndexes;

  /** Flips with every tap on the header; a close from outside leaves it as it was. */
  openCondition = false;

  readonly open = output<CloseRequest>({ alias: 'opened' });

  override toggle(): void {
    super.toggle();
    this.openCondition = !this.openCondition;
    this.open.emit({ condition: this.openCondition, butMe: this.indexs });
  }
}
