/*
 * Clicks panel headers and checks which panels end up open. One host holds a single panel opened
 * by a flag; the other nests questions inside themes and feeds the latest question report back to
 * every panel through `condition`, which may close some of them. A click changes only component
 * state, so `detectChanges` has to run before the page is read; `tap` does both. `isOpen` also
 * asserts that header and body agree, so calling it is a check in itself.
 */
import { Component, getDebugNode } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccordionChild } from './accordion-child.component';
import { CloseRequest } from './accordion-panel';
import { Accordion } from './accordion.component';

function header(panel: Element): HTMLButtonElement {
  // `:scope >` keeps the search to the panel's own children; a theme's body also holds the buttons
  // of its questions, which a plain descendant search could match.
  return panel.querySelector(':scope > button.accordion') as HTMLButtonElement;
}

function isOpen(panel: Element): boolean {
  const body = panel.querySelector(':scope > .panel.card-md') as HTMLElement;
  const headerActive = header(panel).classList.contains('active');
  // Header and body carry the state together, and the body shows only while open.
  expect(body.classList.contains('active')).toBe(headerActive);
  // The computed `display` is the body's own, whatever its ancestors have: an open question inside
  // a closed theme still counts as open here.
  expect(getComputedStyle(body).display === 'none').toBe(!headerActive);
  return headerActive;
}

function sign(panel: Element): string {
  return header(panel).querySelector('.accordion-sign')!.textContent!.trim();
}

@Component({
  imports: [Accordion],
  template: `<app-accordion title="Mes informations" [doActionOpen]="openFlag">contenu</app-accordion>`,
})
class SingleHost {
  openFlag: unknown = false;
}

describe('Accordion', () => {
  let fixture: ComponentFixture<SingleHost>;
  let panel: HTMLElement;

  beforeEach(() => {
    fixture = TestBed.createComponent(SingleHost);
    fixture.detectChanges();
    panel = (fixture.nativeElement as HTMLElement).querySelector('app-accordion')!;
  });

  it('starts closed with its title and a plus sign, and two taps leave it closed', () => {
    expect(header(panel).querySelector('.text-profile')!.textContent).toBe('Mes informations');
    expect([isOpen(panel), sign(panel)]).toEqual([false, '+']);
    header(panel).click();
    fixture.detectChanges();
    expect([isOpen(panel), sign(panel)]).toEqual([true, '\u2212']);
    header(panel).click();
    fixture.detectChanges();
    expect([isOpen(panel), sign(panel)]).toEqual([false, '+']);
  });

  it('opens on doActionOpen true only, and false does not close it again', () => {
    // Each value differs from the one before it (false, 1, 'true', null, then true), so Angular
    // calls the `doActionOpen` setter every time; a repeated value would test nothing.
    for (const value of [1, 'true', null]) {
      fixture.componentInstance.openFlag = value;
      fixture.detectChanges();
      expect(isOpen(panel)).toBe(false);
    }
    fixture.componentInstance.openFlag = true;
    fixture.detectChanges();
    expect(isOpen(panel)).toBe(true);
    fixture.componentInstance.openFlag = false;
    fixture.detectChanges();
    expect(isOpen(panel)).toBe(true);
  });
});

interface Theme {
  title: string;
  questions: string[];
}

@Component({
  imports: [Accordion, AccordionChild],
  template: `
    @for (theme of themes; track $index; let t = $index) {
      <app-accordion class="theme" [title]="theme.title" [me]="t" [doActionClose]="condition">
        @for (question of theme.questions; track $index; let q = $index) {
          <app-accordion-child
            class="question"
            [title]="question"
            [me]="q"
            [indexs]="{ parent: t, child: q }"
            [doActionClose]="condition"
            (opened)="condition = $event; reports.push($event)"
          >
            Réponse {{ t }}.{{ q }}
          </app-accordion-child>
        }
      </app-accordion>
    }
  `,
})
class QuestionsHost {
  themes: Theme[] = [
    { title: 'Carte', questions: ['Q 0.0', 'Q 0.1'] },
    { title: 'Bons plans', questions: ['Q 1.0', 'Q 1.1'] },
    { title: 'Dossier', questions: ['Q 2.0', 'Q 2.1'] },
  ];
  condition?: CloseRequest;
  /**
   * Keeps the reports in order, since `condition` holds only the last one.
   */
  reports: CloseRequest[] = [];
}

describe('Accordion and AccordionChild: one open question', () => {
  let fixture: ComponentFixture<QuestionsHost>;
  // A function rather than a stored list, because `fixture` is replaced before each test.
  const themes = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-accordion.theme'));
  const question = (t: number, q: number) => themes()[t].querySelectorAll('app-accordion-child.question')[q];
  const tap = (panel: Element) => {
    header(panel).click();
    fixture.detectChanges();
  };

  beforeEach(() => {
    fixture = TestBed.createComponent(QuestionsHost);
    fixture.detectChanges();
  });

  it('opening question 1 of theme 0 closes theme 2 and question 0 of theme 0, and leaves question 1 of theme 2', () => {
    tap(themes()[2]);
    tap(question(2, 1));
    // That report closed theme 0; a tap on a theme reports nothing, so it reopens alone.
    tap(themes()[0]);
    // No tap can leave two questions of different indexes open; open one from outside.
    (getDebugNode(question(0, 0))!.componentInstance as AccordionChild).addClassActive();
    // `condition` is still the object reported by question 1 of theme 2, so no `doActionClose`
    // setter runs again and the question opened by hand stays open.
    fixture.detectChanges();
    expect(themes().map(isOpen)).toEqual([true, false, true]);
    expect([isOpen(question(0, 0)), isOpen(question(2, 1))]).toEqual([true, true]);

    // The report carries butMe { parent: 0, child: 1 }. Theme 2 closes because 0 differs from its
    // index 2, question 0 closes because 1 differs from its index 0, and question 1 of theme 2
    // matches on the child index alone.
    tap(question(0, 1));

    expect(fixture.componentInstance.condition).toEqual({ condition: true, butMe: { parent: 0, child: 1 } });
    expect(themes().map(isOpen)).toEqual([true, false, false]);
    expect(isOpen(question(0, 0))).toBe(false);
    expect(isOpen(question(0, 1))).toBe(true);
    // Same question index: left as it was, hidden with its closed theme.
    expect(isOpen(question(2, 1))).toBe(true);
  });

  it('a question reports each toggle with its flipped condition; a theme reports nothing', () => {
    tap(themes()[1]);
    expect(fixture.componentInstance.reports).toEqual([]);
    tap(question(1, 0));
    // The second tap closes the question and still sends a report, now with `condition` false.
    // Theme 1 stays out of it, as its setter compares only `butMe.parent` with `me`.
    tap(question(1, 0));
    expect(fixture.componentInstance.reports).toEqual([
      { condition: true, butMe: { parent: 1, child: 0 } },
      { condition: false, butMe: { parent: 1, child: 0 } },
    ]);
    expect(isOpen(question(1, 0))).toBe(false);
  });

  it('a request without butMe closes nothing, and indexes compare loosely', () => {
    tap(themes()[1]);
    tap(question(1, 1));
    // A new object, so the setters do run; they stop at the missing `butMe`.
    fixture.componentInstance.condition = { condition: true };
    fixture.detectChanges();
    expect([isOpen(themes()[1]), isOpen(question(1, 1))]).toEqual([true, true]);
    // '1' equals 1 under the loose comparison, so both panels recognise themselves and stay open;
    // a strict one would close them. The cast gets texts past the number types of `PanelIndexes`.
    fixture.componentInstance.condition = { condition: true, butMe: { parent: '1', child: '1' } as never };
    fixture.detectChanges();
    expect([isOpen(themes()[1]), isOpen(question(1, 1))]).toEqual([true, true]);
  });
});
