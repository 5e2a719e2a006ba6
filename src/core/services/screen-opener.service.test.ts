import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UNEXPECTED_ERROR } from '../models/error-record';
import { presentedOverlay, until, waitFor } from '../../testing/wait';
import { OverlayControllers } from './overlay-controllers';
import { ScreenOpener, type PageLoader } from './screen-opener.service';

@Component({ selector: 'app-some-screen', template: '' })
class SomeScreen {}

/** A screen whose code cannot be fetched the first time, as in the web build with the network gone. */
function failingOnce(): PageLoader & { calls: number } {
  const load = Object.assign(
    async () => {
      if (load.calls++ === 0) throw new TypeError('Failed to fetch dynamically imported module: chunk-SOME.js');
      return SomeScreen;
    },
    { calls: 0 },
  );
  return load;
}

async function shownAlert(): Promise<{ title: string | null | undefined; message: string | null | undefined; ok: HTMLElement }> {
  // Presented: a created alert is in the document, hidden, and ignores taps.
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden) .alert-button')).not.toBeNull());
  const alert = await presentedOverlay(document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)')!);
  return {
    title: alert.querySelector('.alert-title')?.textContent,
    message: alert.querySelector('.alert-message')?.textContent,
    ok: alert.querySelector<HTMLElement>('.alert-button')!,
  };
}

describe('ScreenOpener', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it('shows the app’s error when a screen’s code cannot be fetched, pushes nothing, and fetches it again at the next press', async () => {
    const nav = { push: vi.fn().mockResolvedValue(true) };
    const load = failingOnce();
    const opener = TestBed.inject(ScreenOpener);

    expect(await opener.push(nav, load, { id: 7 })).toBe(false);
    const alert = await shownAlert();
    expect([alert.title, alert.message]).toEqual([UNEXPECTED_ERROR.name, UNEXPECTED_ERROR.message]);
    expect(nav.push).not.toHaveBeenCalled();
    alert.ok.click();
    await until(() => !document.querySelector('ion-alert'), 'the alert gone');

    expect(await opener.push(nav, load, { id: 7 })).toBe(true);
    expect(load.calls).toBe(2);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(SomeScreen, { id: 7 });
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  const RECORD = { name: 'Erreur', message: 'Impossible de contacter le serveur' };
  it.each([
    ['a push that the stack refuses', (opener: ScreenOpener) => opener.push({ push: () => Promise.reject(new Error('nav busy')) }, async () => SomeScreen), UNEXPECTED_ERROR],
    ['an error record of the app', (opener: ScreenOpener) => opener.open(() => Promise.reject(RECORD)), RECORD],
  ])('shows %s as the user must read it', async (_case, press, shown) => {
    expect(await press(TestBed.inject(ScreenOpener))).toBe(false);
    const alert = await shownAlert();
    expect({ name: alert.title, message: alert.message }).toEqual(shown);
  });

  it('ends quietly, with the failure in the console, when even the alert cannot be fetched', async () => {
    vi.spyOn(TestBed.inject(OverlayControllers), 'alerts').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const failure = new TypeError('Failed to fetch dynamically imported module: chunk-SOME.js');
    await expect(TestBed.inject(ScreenOpener).open(() => Promise.reject(failure))).resolves.toBe(false);
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(console.error).toHaveBeenCalledWith('A press failed and its error could not be shown', failure, expect.any(TypeError));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
