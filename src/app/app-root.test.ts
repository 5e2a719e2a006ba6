import { TestBed } from '@angular/core/testing';
import { AppRoot } from './app-root';

describe('AppRoot', () => {
  it('shows the tabs page in its navigation stack', async () => {
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 200));
    expect(fixture.nativeElement.querySelector('ion-nav app-tabs')).not.toBeNull();
  });
});
