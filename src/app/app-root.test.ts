import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { AppConfig } from '../core/models/app-config';
import { AppMemory } from '../core/models/app-memory';
import { BeneficiaryFolder } from '../core/models/beneficiary-folder';
import { DbService } from '../core/services/db.service';
import { EventBus } from '../core/services/event-bus.service';
import type { PlatformName } from '../core/platform/platform.port';
import { nextRequest, settle } from '../testing/http-wait';
import { FakePushPlugin, fakePorts } from '../testing/platform-fakes';
import { AppRoot } from './app-root';

const SYNC = AppConfig.SERVER_ENDPOINT + '/SyncService.svc/Sync';
const GET_PARAM = AppConfig.SERVER_ENDPOINT + '/SyncService.svc/GetParam';

function setUp(platform: PlatformName = 'web') {
  const ports = fakePorts();
  ports.platform.name = platform;
  const push = new FakePushPlugin();
  ports.pushPlugins.plugin = push;
  const events: string[] = [];
  TestBed.inject(EventBus).subscribe('LOADED_BONPLAN', () => events.push('LOADED_BONPLAN'));
  return { ports, push, events, http: TestBed.inject(HttpTestingController), db: TestBed.inject(DbService) };
}

/** Stands in for the tabs page, whose screens make requests of their own at start-up. */
@Component({ selector: 'app-stub-root', imports: [IonContent], template: `<ion-content><p>racine</p></ion-content>` })
class StubRootPage {}

function start(root: unknown = StubRootPage) {
  const fixture = TestBed.createComponent(AppRoot);
  fixture.componentInstance.rootPage = root as typeof fixture.componentInstance.rootPage;
  fixture.detectChanges();
  return fixture;
}

function overlayText(selector: string): string | undefined {
  return document.querySelector(selector)?.textContent?.trim();
}

async function storeRegisteredState(db: DbService): Promise<void> {
  const memory = new AppMemory();
  memory.syncData.BeneficiaryFolder = Object.assign(new BeneficiaryFolder(), {
    Status: { Code: 'VAL' },
    Login: 'alice',
    Password: await BeneficiaryFolder.EncryptPassword('Secret123', false, true),
  });
  await db.setKeyValuePair('AppMemory', memory);
}

describe('AppRoot', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    document.querySelectorAll('ion-alert, ion-toast, ion-loading').forEach((overlay) => overlay.remove());
    vi.restoreAllMocks();
  });

  it('shows the tabs page in its navigation stack at once', async () => {
    const { http } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    await settle(100);
    expect(fixture.nativeElement.querySelector('ion-nav app-tabs')).not.toBeNull();
    // The tabs page's own screens may ask the server for more; only the start-up is looked at here.
    (await nextRequest(http, SYNC)).flush('{}');
    await settle(50);
    http.match(() => true).forEach((request) => request.flush('[]'));
  });

  it('synchronises under its indicator and keeps the deals address', async () => {
    const { ports, events, http } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start();

    const sync = await nextRequest(http, SYNC);
    expect(ports.splash.hideCalls).toBe(1);
    expect(ports.statusBar.calls).toEqual(['overlaysWebView(true)', 'setStyle(lightContent)']);
    expect(events).toEqual(['LOADED_BONPLAN']);
    expect(overlayText('ion-loading .loading-content')).toBe('Synchronisation en cours ...');

    sync.flush('{"BeneficiaryFolder":{}}');
    const param = await nextRequest(http, GET_PARAM);
    expect(JSON.parse(param.request.body).paramId).toBe('URL.BON.PLAN');
    param.flush('"https://bons-plans.test/bp/"');
    await settle(50);
    expect(ports.session.get('url.bon.plan')).toBe('https://bons-plans.test/bp/');
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('styles the status bar black and opaque beside the view on Android', async () => {
    const { ports, push, http } = setUp('android');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start();
    (await nextRequest(http, SYNC)).flush('{}');
    (await nextRequest(http, GET_PARAM)).flush('""');
    expect(ports.statusBar.calls).toEqual(['setStyle(blackOpaque)', 'overlaysWebView(false)']);
    expect(push.calls).toContain('registerDevice');
  });

  it('goes on with the stored state when the server fails, with the toast of the last save', async () => {
    const { db, http } = setUp();
    await storeRegisteredState(db);
    const [entry] = (await db.getKeyValuePair('AppMemory')).rows;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start();
    (await nextRequest(http, SYNC)).flush('', { status: 503, statusText: 'Unavailable' });
    (await nextRequest(http, GET_PARAM)).flush('', { status: 0, statusText: '' });
    await settle(50);
    const toast = document.querySelector('ion-toast')!;
    expect(toast.message).toBe('Serveur indisponible.\nDernière synchronisation le : ' + entry['creationDate']);
    expect(toast.duration).toBe(10000);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('offers "Réessayer" when nothing usable is stored and the server fails, which runs everything again', async () => {
    const { events, http, ports } = setUp();
    start();
    (await nextRequest(http, SYNC)).error(new ProgressEvent('error'), { status: 0 });
    const alert = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
      expect(shown?.querySelector('button.alert-button')).toBeTruthy();
      return shown!;
    });
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Serveur indisponible');
    expect(alert.backdropDismiss).toBe(false);
    expect(document.querySelector('ion-loading')).toBeNull();
    const button = alert.querySelector('button.alert-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Réessayer');

    button.click();
    const retried = await nextRequest(http, SYNC);
    expect(events).toEqual(['LOADED_BONPLAN', 'LOADED_BONPLAN']);
    expect(overlayText('ion-loading .loading-content')).toBe('Synchronisation en cours ...');
    retried.flush('{}');
    (await nextRequest(http, GET_PARAM)).flush('"u"');
    await settle(50);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(ports.splash.hideCalls).toBe(1);
  });

  it.each([
    ['android', 1],
    ['web', 0],
  ] as const)('on %s, scrolls the focused field into view when the keyboard opens', async (platform, times) => {
    const { ports, http } = setUp(platform);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = start();
    await settle(20);
    const input = document.createElement('input');
    fixture.nativeElement.querySelector('app-stub-root').append(input);
    input.focus();
    const scrolled = vi.spyOn(input, 'scrollIntoView');
    const content = [...document.querySelectorAll('ion-content')].at(-1)!;
    const scroller = await content.getScrollElement();
    const filler = document.createElement('div');
    filler.style.height = '3000px';
    content.append(filler);
    await settle(20);
    const before = scroller.scrollTop;
    ports.keyboard.show();
    await settle(20);
    expect(scrolled).toHaveBeenCalledTimes(times);
    if (times) expect(scrolled).toHaveBeenCalledWith(false);
    expect(scroller.scrollTop - before).toBe(40 * times);
    (await nextRequest(http, SYNC)).flush('{}');
    (await nextRequest(http, GET_PARAM)).flush('"u"');
  });
});
