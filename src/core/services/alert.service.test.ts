import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/http-wait';
import { AlertService } from './alert.service';

async function shownAlert(): Promise<HTMLIonAlertElement> {
  await settle(50);
  const alert = document.querySelector('ion-alert');
  if (!alert) throw new Error('no alert shown');
  return alert;
}

describe('AlertService.showError', () => {
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it('shows the title, the message and "OK", which only closes; a tap beside it does nothing', async () => {
    void TestBed.inject(AlertService).showError({ name: 'Erreur', message: 'Impossible de contacter le serveur' });
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Erreur');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Impossible de contacter le serveur');
    const buttons = [...alert.querySelectorAll('button.alert-button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['OK']);
    (alert.querySelector('ion-backdrop') as HTMLElement).click();
    await settle(50);
    expect(document.querySelector('ion-alert')).not.toBeNull();
    (buttons[0] as HTMLElement).click();
    await settle(50);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('runs the given action from its one button and closes', async () => {
    const retry = vi.fn();
    void TestBed.inject(AlertService).showError({ name: 'offline', message: '' }, 'Réessayer', retry);
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('offline');
    const buttons = [...alert.querySelectorAll('button.alert-button')] as HTMLElement[];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Réessayer']);
    buttons[0].click();
    await settle(50);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
