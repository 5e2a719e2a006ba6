import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../models/app-config';
import { AppConstants } from '../models/app-constants';
import { PLATFORM } from '../platform/platform.port';
import { PUSH_PLUGIN } from '../platform/push.port';
import { SESSION_STORE } from '../platform/session-store.port';

/**
 * Registers the phone for push notifications on iOS and Android and keeps the token for the run
 * under "pushToken", which the sign-in sends. Everything starts when it is created.
 */
@Injectable({ providedIn: 'root' })
export class PushwooshService {
  private readonly platform = inject(PLATFORM);
  private readonly pushPlugin = inject(PUSH_PLUGIN);
  private readonly sessionStore = inject(SESSION_STORE);

  readonly PUSHWOOSH_APP_ID = AppConfig.PUSHWOOSH_APP_ID;
  readonly GOOGLE_PROJECT_NUMBER = AppConfig.GOOGLE_PROJECT_NUMBER;

  /** Settles once the registration was started or skipped; nobody needs to wait for it. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.platform.ready().then(() => {
      if (this.platform.name !== 'ios' && this.platform.name !== 'android') {
        console.log('PushwooshService init: No compatible platform available.  Skipping init.)');
        return;
      }
      console.log('PushwooshService init: Running on push compatible platform ' + this.platform.userAgent + ')');
      this.initPushwoosh();
    });
  }

  initPushwoosh(): void {
    const push = this.pushPlugin();
    if (!push) {
      console.warn('failed to register ' + 'the push plugin is missing');
      return;
    }
    // A notification changes nothing in the app: its data is only logged.
    push.onPushNotification((notification) => {
      if (notification?.userdata !== undefined && notification.userdata !== null) {
        console.log('user data: ' + JSON.stringify(notification.userdata));
      }
    });
    push.onDeviceReady({ appid: this.PUSHWOOSH_APP_ID, projectid: this.GOOGLE_PROJECT_NUMBER });
    push.registerDevice(
      (registration) => {
        try {
          this.sessionStore.set(AppConstants.SESSION_STORAGE_PUSH_TOKEN, registration.pushToken);
        } catch {
          console.warn('failed to register ' + describe(registration));
        }
      },
      (error) => console.warn('failed to register ' + describe(error)),
    );
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
