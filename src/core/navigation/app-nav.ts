import {
  ApplicationRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Input,
  NgZone,
  createComponent,
  inject,
  type ComponentRef,
  type OnInit,
  type Type,
} from '@angular/core';
import type { FrameworkDelegate, NavOptions } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonicAngularEnvironment } from './ionic-angular-environment';

// Ionic's own stack element; what it shows is built by the delegate below.
defineNav();

/** The Ionic page events a screen may answer by a method of the same name. */
const PAGE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

/**
 * Builds the screens of one stack as Angular components. Each screen is a root view of the
 * application, so change detection reaches it without going through the stack's host. Screens
 * pushed after start are built in the environment that holds Ionic's modal and popover
 * controllers; the stack's first screens, built at start, in the root one.
 */
class ScreenDelegate implements FrameworkDelegate {
  private readonly built = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly injector: Injector,
    private readonly root: EnvironmentInjector,
    private readonly ionic: IonicAngularEnvironment,
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
  ) {}

  attachViewToDom(container: HTMLElement, component: Type<unknown>, props?: Record<string, unknown>, cssClasses?: string[]): Promise<HTMLElement> {
    return this.zone.run(() => {
      const ref = createComponent(component, { environmentInjector: this.ionic.current ?? this.root, elementInjector: this.injector });
      // The screens take what they are pushed with as plain properties.
      if (props) Object.assign(ref.instance as object, props);
      const element = ref.location.nativeElement as HTMLElement;
      for (const cssClass of cssClasses ?? []) element.classList.add(cssClass);
      const unbind = answerPageEvents(ref, element);
      container.appendChild(element);
      this.appRef.attachView(ref.hostView);
      // Bindings and init hooks run now, before the element loads and its page events start.
      ref.changeDetectorRef.detectChanges();
      this.built.set(element, { ref, unbind });
      return Promise.resolve(element);
    });
  }

  removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    return this.zone.run(() => {
      const built = this.built.get(element);
      if (built) {
        this.built.delete(element);
        built.unbind();
        built.ref.destroy();
      }
      return Promise.resolve();
    });
  }
}

/** Calls the screen's `ionViewWillEnter` and its kin when the stack sends those events. */
function answerPageEvents(ref: ComponentRef<unknown>, element: HTMLElement): () => void {
  const screen = ref.instance as Partial<Record<(typeof PAGE_EVENTS)[number], (detail: unknown) => void>>;
  const listeners = PAGE_EVENTS.filter((name) => typeof screen[name] === 'function').map((name) => {
    const listener = (event: Event) => {
      screen[name]!((event as CustomEvent).detail);
      ref.changeDetectorRef.markForCheck();
    };
    element.addEventListener(name, listener);
    return () => element.removeEventListener(name, listener);
  });
  return () => listeners.forEach((remove) => remove());
}

/**
 * A stack of screens (`<ion-nav>`): what a screen injects to open another or to go back. Before a
 * screen is pushed, the Ionic controllers that screens may inject are made ready.
 */
@Directive({ selector: 'ion-nav' })
export class AppNav implements OnInit {
  private readonly ionic = inject(IonicAngularEnvironment);
  private readonly zone = inject(NgZone);
  readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    this.el.delegate = new ScreenDelegate(inject(Injector), inject(EnvironmentInjector), this.ionic, inject(ApplicationRef), this.zone);
  }

  private started = false;
  private rootAsked = 0;

  /**
   * The stack's first screen. The one it is created with is built at once; one given later (a
   * tab's page, the first time the tab opens) once the controllers it may inject are ready.
   */
  @Input() set root(component: Type<unknown> | undefined) {
    if (!this.started) {
      this.el.root = component;
      return;
    }
    const asked = ++this.rootAsked;
    void this.ionic.ready().then(
      () => {
        if (asked === this.rootAsked) this.el.root = component;
      },
      (error: unknown) => console.error('The screen could not be shown', error),
    );
  }

  ngOnInit(): void {
    this.started = true;
  }

  async push(component: Type<unknown>, props?: Record<string, unknown> | null, opts?: NavOptions | null): Promise<boolean> {
    await this.ionic.ready();
    return this.outside(() => this.el.push(component, props, opts));
  }

  async insert(index: number, component: Type<unknown>, props?: Record<string, unknown> | null, opts?: NavOptions | null): Promise<boolean> {
    await this.ionic.ready();
    return this.outside(() => this.el.insert(index, component, props, opts));
  }

  pop(opts?: NavOptions | null): Promise<boolean> {
    return this.outside(() => this.el.pop(opts));
  }

  popToRoot(opts?: NavOptions | null): Promise<boolean> {
    return this.outside(() => this.el.popToRoot(opts));
  }

  removeIndex(startIndex: number, removeCount?: number, opts?: NavOptions | null): Promise<boolean> {
    return this.outside(() => this.el.removeIndex(startIndex, removeCount, opts));
  }

  getActive(): ReturnType<HTMLIonNavElement['getActive']> {
    return this.el.getActive();
  }

  getByIndex(index: number): ReturnType<HTMLIonNavElement['getByIndex']> {
    return this.el.getByIndex(index);
  }

  // The stack's transitions run outside Angular: nothing in them is the screens' state.
  private outside<T>(run: () => Promise<T>): Promise<T> {
    return this.zone.runOutsideAngular(run);
  }
}
