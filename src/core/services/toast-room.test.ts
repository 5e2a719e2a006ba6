import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TOAST_ROOM_PROPERTY, keepRoomForToasts } from './toast-room';

const room = () => document.documentElement.style.getPropertyValue(TOAST_ROOM_PROPERTY);
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done))));

describe('keepRoomForToasts', () => {
  let stop: () => void;

  beforeEach(() => {
    document.documentElement.style.removeProperty(TOAST_ROOM_PROPERTY);
    stop = keepRoomForToasts();
  });

  afterEach(async () => {
    for (const toast of Array.from(document.querySelectorAll('ion-toast'))) await toast.dismiss();
    stop();
  });

  async function present(options: { position?: 'top' | 'bottom' | 'middle' }) {
    const toast = await TestBed.inject(ToastController).create({
      message: "Pour prendre connaissance des conditions d'utilisations de vos données et accéder à votre droit de rectification.",
      duration: 0,
      buttons: [{ text: 'Cliquer ici', role: 'cancel' }],
      ...options,
    });
    await toast.present();
    await nextFrame();
    return toast;
  }

  it('a toast at the bottom: its whole height from its top to the screen edge, set while it shows and gone with it', async () => {
    const toast = await present({ position: 'bottom' });
    const top = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().top;
    expect(room()).toBe(`${Math.round(innerHeight - top)}px`);
    expect(parseFloat(room())).toBeGreaterThan(40);

    // Already while it slides out: the dialog need not wait for the end of its exit.
    const gone = toast.dismiss();
    await nextFrame();
    expect(room()).toBe('');
    await gone;
    expect(room()).toBe('');
  });

  it.each(['top', 'middle'] as const)('a toast at the %s takes no room at the bottom', async (position) => {
    await present({ position });
    expect(room()).toBe('');
  });

  it('once stopped, a toast changes nothing', async () => {
    stop();
    await present({ position: 'bottom' });
    expect(room()).toBe('');
  });
});
