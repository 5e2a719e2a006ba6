import { Component, OnInit, input, output } from '@angular/core';

/**
 * An invisible marker for the rows of a repeated list: the one with `isLast` signals once,
 * when its row is created, that the list is drawn. The signal comes during the list's own
 * change detection, so a handler that measures the rows should wait for the render
 * (`afterNextRender`) before reading sizes.
 */
@Component({
  selector: 'app-is-last',
  template: '<span></span>',
  styles: ':host { display: none; }',
})
export class IsLast implements OnInit {
  readonly isLast = input(false);
  readonly onLastDone = output<true>();

  ngOnInit(): void {
    if (this.isLast() === true) this.onLastDone.emit(true);
  }
}
