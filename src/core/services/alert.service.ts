import { Injectable, inject } from '@angular/core';
import { toErrorRecord, type ErrorRecord } from '../models/error-record';
import { OverlayControllers } from './overlay-controllers';

/** Shows an error record to the user: the one way screens report a failed call or a wrong input. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly overlays = inject(OverlayControllers);

  /**
   * An alert titled with the record's name, with its message and one button ("OK" unless
   * given) that runs `handler` and closes it. A tap on the backdrop never closes it. Whatever a
   * screen hands over, the user reads a French record: an exception shows the app's own wording.
   */
  async showError(error: ErrorRecord | unknown, buttonText = 'OK', handler?: () => void): Promise<void> {
    const record = toErrorRecord(error);
    const alert = await (await this.overlays.alerts()).create({
      header: record.name,
      message: record.message,
      buttons: [{ text: buttonText, handler: () => void handler?.() }],
      backdropDismiss: false,
    });
    await alert.present();
  }

  /**
   * Fetches the alert's code ahead of its first use, once the start is over: a press that fails
   * later, because the network has gone in the web build, must still be able to say so.
   */
  prepare(): void {
    this.overlays.alerts().catch((error: unknown) => console.warn('The alert could not be prepared', error));
  }
}
