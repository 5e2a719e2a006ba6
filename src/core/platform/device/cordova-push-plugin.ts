import type { PushNotification, PushPluginPort, PushRegistration } from '../push.port';
import { cordovaWindow } from './cordova-globals';

const PLUGIN_ID = 'pushwoosh-cordova-plugin.PushNotification';

/** The part of the push service's Cordova plugin that the app calls. */
interface CordovaPushNotification {
  onDeviceReady(config: { appid: string; projectid: string }): void;
  registerDevice(success: (registration: PushRegistration) => void, failure: (error: unknown) => void): void;
}

/** The push plugin of the phone's shell, or null where the shell has none (or runs without Cordova). */
export function cordovaPushPlugin(): PushPluginPort | null {
  const cordova = cordovaWindow().cordova;
  if (!cordova) return null;
  let plugin: CordovaPushNotification;
  try {
    plugin = cordova.require(PLUGIN_ID) as CordovaPushNotification;
  } catch (error) {
    console.warn(`${PLUGIN_ID} is not in this shell:`, error);
    return null;
  }
  return {
    onDeviceReady: (config) => plugin.onDeviceReady(config),
    registerDevice: (success, failure) => plugin.registerDevice(success, failure),
    // The plugin announces a received notification as a "push-notification" event on the document.
    onPushNotification: (listener) =>
      document.addEventListener('push-notification', (event) => {
        const notification = (event as Event & { notification?: PushNotification }).notification;
        listener(notification ?? {});
      }),
  };
}
