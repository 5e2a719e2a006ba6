import { InjectionToken } from '@angular/core';

export interface PushRegistration {
  pushToken: string;
}

export interface PushNotification {
  userdata?: unknown;
  [field: string]: unknown;
}

/** The push service's phone plugin, present on iOS and Android only. */
export interface PushPluginPort {
  onDeviceReady(config: { appid: string; projectid: string }): void;
  registerDevice(success: (registration: PushRegistration) => void, failure: (error: unknown) => void): void;
  onPushNotification(listener: (notification: PushNotification) => void): void;
}

/** Resolves the plugin at run time; null where the platform has none. */
export const PUSH_PLUGIN = new InjectionToken<() => PushPluginPort | null>('PUSH_PLUGIN');
