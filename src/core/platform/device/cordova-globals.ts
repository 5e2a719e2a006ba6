/**
 * What the app reaches of the Cordova plugins that the phone's shell may carry. Each shape is only
 * the part this app calls; every caller checks that the object is there first.
 */
export interface CordovaGlobal {
  require(id: string): unknown;
}

export interface SafariViewControllerGlobal {
  isAvailable(callback: (available: boolean) => void): void;
  show(
    options: Record<string, unknown>,
    onResult: (result: { event?: string }) => void,
    onError: (error: unknown) => void,
  ): void;
}

export interface CordovaPluginsGlobal {
  socialsharing?: {
    shareViaFacebook(
      message: string,
      image: string | null,
      url: string,
      onSuccess: () => void,
      onError: (reason: unknown) => void,
    ): void;
  };
  launcher?: {
    canLaunch(options: { uri: string }, onSuccess: () => void, onError: (reason: unknown) => void): void;
  };
}

interface CordovaWindow {
  cordova?: CordovaGlobal;
  SafariViewController?: SafariViewControllerGlobal;
  plugins?: CordovaPluginsGlobal;
}

export function cordovaWindow(): CordovaWindow {
  return window as unknown as CordovaWindow;
}
