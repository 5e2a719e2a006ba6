import { Component, getDebugNode, inject, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavTestHost } from '../../testing/nav-test-host';
import { waitFor } from '../../testing/wait';
import { AppNav } from './app-nav';
import { IonicAngularEnvironment } from './ionic-angular-environment';

/** A screen that writes down what the stack tells it. */
@Component({
  selector: 'app-nav-probe',
  imports: [IonContent],
  template: '<ion-content><p class="probe">{{ greeting }}</p></ion-content>',
})
class Probe implements OnDestroy {
  static heard: string[] = [];
  greeting = 'rien';
  readonly nav = inject(AppNav);

  ionViewWillEnter(): void {
    Probe.heard.push('will enter ' + this.greeting);
  }
  ionViewDidEnter(): void {
    Probe.heard.push('did enter');
  }
  ionViewWillLeave(): void {
    Probe.heard.push('will leave');
  }
  ionViewDidLeave(): void {
    Probe.heard.push('did leave');
  }
  ngOnDestroy(): void {
    Probe.heard.push('destroyed');
  }
}

async function openStack() {
  Probe.heard = [];
  const fixture = TestBed.createComponent(NavTestHost);
  fixture.detectChanges();
  await fixture.whenStable();
  const navElement = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLIonNavElement;
  await waitFor(async () => (await navElement.getLength()) === 1);
  return { nav: fixture.componentInstance.nav(), navElement };
}

describe('AppNav', () => {
  it('builds a pushed screen with what it is pushed with, tells it of each step and destroys it once popped', async () => {
    const { nav, navElement } = await openStack();
    expect(await nav.push(Probe, { greeting: 'Bonjour Lina' })).toBe(true);

    const screen = navElement.querySelector('app-nav-probe')!;
    expect(screen.querySelector('.probe')!.textContent).toBe('Bonjour Lina');
    expect(Probe.heard).toEqual(['will enter Bonjour Lina', 'did enter']);
    expect((await nav.getActive())?.component).toBe(Probe);

    await nav.pop();
    expect(Probe.heard).toEqual(['will enter Bonjour Lina', 'did enter', 'will leave', 'did leave', 'destroyed']);
    expect(navElement.querySelector('app-nav-probe')).toBeNull();
    expect(await navElement.getLength()).toBe(1);
  });

  it("makes Ionic's controllers ready before it pushes, and gives the screen the stack it is on", async () => {
    const { nav, navElement } = await openStack();
    await nav.push(Probe);
    expect(TestBed.inject(IonicAngularEnvironment).current).toBeDefined();
    const screen = getDebugNode(navElement.querySelector('app-nav-probe'))!.componentInstance as Probe;
    expect(screen.nav).toBe(nav);
  });

  it('builds a first screen given after the stack was created, as a tab gets its page, once the controllers are ready', async () => {
    @Component({ selector: 'app-nav-later-host', imports: [AppNav], template: '<ion-nav [root]="root"></ion-nav>' })
    class LaterHost {
      root?: typeof Probe;
    }
    Probe.heard = [];
    const fixture = TestBed.createComponent(LaterHost);
    fixture.detectChanges();
    const navElement = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLIonNavElement;
    expect(await navElement.getLength()).toBe(0);

    fixture.componentInstance.root = Probe;
    fixture.detectChanges();
    await waitFor(() => expect(Probe.heard).toEqual(['will enter rien', 'did enter']));
    expect(navElement.querySelector('app-nav-probe')).not.toBeNull();
    expect(TestBed.inject(IonicAngularEnvironment).current).toBeDefined();
  });
});
