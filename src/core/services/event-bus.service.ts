import { DestroyRef, Injectable } from '@angular/core';
import type { Address } from '../models/address';
import type { Establishment } from '../models/establishment';

/**
 * Every event of the app with the type of its one value (`void`: none).
 * The choosers publish on a name their caller picks, so any other name carries `unknown`.
 */
export interface AppEvents {
  'AppMemory:changed': void;
  'SignIn.Completed': void;
  'SignOut.Completed': void;
  'SignUp.Completed': void;
  LOADED_BONPLAN: void;
  UPDATEPASSWORD: void;
  'Tab.Change': number;
  'PartnerFilterPage.Filter': void;
  'SignUp.ShowProfile': null;
  'SignUp.ShowDemande': null;
  'SignUp.ShowFaq': null;
  'SignUp.ShowBonPlan': null;
  'SignUp.ShowMap': null;
  /** The school picked on the school search; never published without one. */
  'SignUp.SelectEstablisment': Establishment;
  /** The address edited on the beneficiary file's address page: the folder's own object. */
  EVENT_UPDATE_ADDRESS: Address;
}

type Payload<K extends string> = K extends keyof AppEvents ? AppEvents[K] : unknown;
type Handler = (value: unknown) => void;

/**
 * The app-wide publish/subscribe bus. Delivery is synchronous and in subscription order:
 * `publish` returns only after every subscriber ran, which the start-up sequence relies on.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, Handler[]>();

  publish<K extends keyof AppEvents>(name: K, ...value: AppEvents[K] extends void ? [] : [AppEvents[K]]): void;
  publish(name: string, value?: unknown): void;
  publish(name: string, value?: unknown): void {
    // A copy, so that a subscriber added or removed during delivery does not change this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(value);
  }

  /** Subscribes and gives the function that ends the subscription. */
  subscribe<K extends string>(name: K, handler: (value: Payload<K>) => void): () => void {
    const list = this.handlers.get(name) ?? [];
    const entry = handler as Handler;
    list.push(entry);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name);
      const index = current?.indexOf(entry) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** Subscribes for the life of a screen: released when `destroyRef` is destroyed. */
  subscribeWhileAlive<K extends string>(destroyRef: DestroyRef, name: K, handler: (value: Payload<K>) => void): void {
    destroyRef.onDestroy(this.subscribe(name, handler));
  }
}
