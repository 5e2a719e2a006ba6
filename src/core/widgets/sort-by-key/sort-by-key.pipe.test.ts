import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SortByKey } from './sort-by-key.pipe';

describe('SortByKey', () => {
  it('sorts the very list it receives, ascending by the key', () => {
    const list = [{ Position: 3 }, { Position: 1 }, { Position: 2 }];
    const result = new SortByKey().transform(list, 'Position');
    expect(result).toBe(list);
    expect(list.map((item) => item.Position)).toEqual([1, 2, 3]);
  });

  it.each([
    { values: [10, 9, 100], sorted: [9, 10, 100], why: 'numbers by value' },
    { values: ['b', 'B', 'a', 'é'], sorted: ['B', 'a', 'b', 'é'], why: 'texts by character codes' },
  ])('compares $why', ({ values, sorted }) => {
    const list = values.map((key) => ({ key }));
    expect(new SortByKey().transform(list, 'key').map((item) => item.key)).toEqual(sorted);
  });

  @Component({
    imports: [SortByKey],
    template: `@for (item of items | sortByKey: 'Position'; track item) {<span>{{ item.Position }}</span>}`,
  })
  class ListHost {
    items = [{ Position: 2 }, { Position: 1 }];
  }

  it('is pure: a template sorts again for another list, not for a changed content', () => {
    const fixture = TestBed.createComponent(ListHost);
    const shown = () => (fixture.nativeElement as HTMLElement).textContent;
    fixture.detectChanges();
    expect(shown()).toBe('12');
    fixture.componentInstance.items.push({ Position: 0 });
    fixture.detectChanges();
    expect(shown()).toBe('120');
    fixture.componentInstance.items = [...fixture.componentInstance.items];
    fixture.detectChanges();
    expect(shown()).toBe('012');
  });
});
