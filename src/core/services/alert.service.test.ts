import { TestBed } from '@angular/core/testing';
import { until } from '../../testing/wait';
import { AlertService } from './alert.service';

/** Shows the error and gives its alert once presented. */
async function shownAlert(...args: Parameters<AlertService['showError']>): Promise<HTMLIonAlertElement> {
  await TestBed.inject(AlertService).showError(...args);
  const alerts = document.querySelectorAll('ion-alert:not(.overlay-hidden)');
  return alerts[alerts.length - 1] as HTMLIonAlertElement;
}

describe('AlertService.showError', () => {
  it('shows the title, the message and "OK", which only closes; a tap beside it does nothing', async () => {
    const alert = await shownAlert({ name: 'Erreur', message: 'Impossible de contacter le serveur' });
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Erreur');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Impossible de contacter le serveur');
    const buttons = [...alert.querySelectorAll('button.alert-button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['OK']);
    const dismissed = alert.onDidDismiss();
    // A tap beside it would close it at once, and the button's tap after it would then find it closed.
    (alert.querySelector('ion-backdrop') as HTMLElement).click();
    (buttons[0] as HTMLElement).click();
    expect((await dismissed).role).not.toBe('backdrop');
    await until(() => !alert.isConnected, 'the alert gone');
  });

  it('runs the given action from its one button and closes', async () => {
    const retry = vi.fn();
    const alert = await shownAlert({ name: 'offline', message: '' }, 'Réessayer', retry);
    expect(alert.querySelector('.alert-title')?.textContent).toBe('offline');
    const buttons = [...alert.querySelectorAll('button.alert-button')] as HTMLElement[];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Réessayer']);
    const dismissed = alert.onDidDismiss();
    buttons[0].click();
    await dismissed;
    expect(retry).toHaveBeenCalledTimes(1);
    await until(() => !alert.isConnected, 'the alert gone');
  });
});
