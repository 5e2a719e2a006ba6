import type { Type } from '@angular/core';
import { DEPLOYMENT } from '../environments/deployment';
import { PAGES, type PageLoader } from '../pages/page-loaders';

export type TestPageName = keyof typeof PAGES;

declare global {
  interface Window {
    /** Pushes the named screen with its navigation values on the home tab's stack. */
    openTestPage?: (name: TestPageName, props?: Record<string, unknown>) => Promise<void>;
  }
}

/**
 * A few screens have no opener in the app (the news list, the partner filter, the advantage page,
 * the card-application steps, the account creation). The journeys reach them through this one
 * function, which exists only when the deployment settings turn it on: a production set leaves
 * it out, and the app then has no such entry point.
 */
export function installTestPageOpener(push: (page: Type<unknown>, props?: Record<string, unknown>) => Promise<unknown>): void {
  if (!DEPLOYMENT.testPageOpener) return;
  window.openTestPage = async (name, props) => {
    if (!Object.hasOwn(PAGES, name)) throw new Error(`No screen named "${name}"`);
    const load: PageLoader = PAGES[name];
    await push(await load(), props);
  };
}
