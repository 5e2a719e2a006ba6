import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IsLast } from './is-last.component';

@Component({
  imports: [IsLast],
  template: `
    @for (slide of slides; track slide; let last = $last) {
      <div class="slide">{{ slide }}<app-is-last [isLast]="last" (onLastDone)="done.push($event)"></app-is-last></div>
    }
  `,
})
class SlidesHost {
  slides: string[] = [];
  done: boolean[] = [];
}

describe('IsLast', () => {
  it.each([
    { slides: [], signals: [] },
    { slides: ['a'], signals: [true] },
    { slides: ['a', 'b', 'c'], signals: [true] },
  ])('signals $signals for $slides.length slides', ({ slides, signals }) => {
    const fixture = TestBed.createComponent(SlidesHost);
    fixture.componentInstance.slides = slides;
    fixture.detectChanges();
    fixture.detectChanges();
    expect(fixture.componentInstance.done).toEqual(signals);
  });

  it('signals once per row created, not again when the list is checked or grows past the row', () => {
    const fixture = TestBed.createComponent(SlidesHost);
    fixture.componentInstance.slides = ['a', 'b'];
    fixture.detectChanges();
    fixture.componentInstance.slides = ['a', 'b', 'c'];
    fixture.detectChanges();
    // "b" stopped being last; its marker was already initialised and stays quiet.
    expect(fixture.componentInstance.done).toEqual([true, true]);
  });
});
