import { Directive, inject, input } from '@angular/core';
import { SYSTEM_BROWSER } from '../../platform/browser.port';

/**
 * Whether an address may leave the app for the system browser: an absolute http or https one
 * only. A relative address would resolve against the app's own origin, which on a phone is the
 * web view's local address, so it leads nowhere outside the app and opens nothing.
 */
export function isWebAddress(href: string | null | undefined): href is string {
  if (!href) return false;
  try {
    // No base: a relative address (a path, "//host/…") does not parse.
    const { protocol } = new URL(href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Shows an HTML fragment of a server reply (a deal's content, an answer, a news text) through
 * Angular's sanitizer. A tap on a link inside it never moves the app's own web view: an absolute
 * http or https link opens in the system browser, any other address (a relative one,
 * javascript:, a file, an app scheme) does nothing.
 *
 *   <div [appServerHtml]="bonPlan.Content"></div>
 */
@Directive({
  selector: '[appServerHtml]',
  host: {
    '[innerHTML]': 'appServerHtml() ?? ""',
    '(click)': 'onClick($event)',
  },
})
export class ServerHtmlDirective {
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  readonly appServerHtml = input<string | null | undefined>();

  protected onClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (isWebAddress(href)) this.systemBrowser.open(new URL(href).href, '_system', 'location=yes');
  }
}
