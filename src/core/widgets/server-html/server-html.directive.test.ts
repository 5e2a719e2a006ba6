import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePorts } from '../../../testing/platform-fakes';
import { ServerHtmlDirective, isWebAddress } from './server-html.directive';
import { until } from '../../../testing/wait';

@Component({
  imports: [ServerHtmlDirective],
  template: `<div class="content" [appServerHtml]="html()"></div>`,
})
class Host {
  readonly html = signal<string | null | undefined>('');
}

type Pwned = { __pwned?: boolean };

describe('ServerHtmlDirective', () => {
  function render(html: string | null | undefined) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.content') as HTMLElement;
  }

  it('keeps harmless markup and drops scripts and event attributes', async () => {
    (window as Pwned).__pwned = false;
    const content = render('<p>Une <b>remise</b></p><img src="x" onerror="window.__pwned = true"><script>window.__pwned = true</script>');
    // A picture left in would have tried its address, and run its handler, by the time it is complete.
    const picture = content.querySelector('img');
    if (picture) await until(() => picture.complete, 'the picture tried');
    expect(content.querySelector('b')!.textContent).toBe('remise');
    expect(content.innerHTML).not.toContain('onerror');
    expect(content.querySelector('script')).toBeNull();
    expect((window as Pwned).__pwned).toBe(false);
  });

  it.each([null, undefined])('shows nothing for %s', (html) => {
    expect(render(html).innerHTML).toBe('');
  });

  it.each([
    ['https://example.org/reglement', 'https://example.org/reglement'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
  ])('a tap on the link %s opens it in the system browser, and the web view stays', (href, opened) => {
    const content = render(`<a href="${href}">lien</a>`);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    content.querySelector('a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(fakePorts().systemBrowser.opens).toEqual([{ url: opened, target: '_system', options: 'location=yes' }]);
  });

  // A relative address would resolve against the app's own origin: on a phone, the web view's
  // local address, which the system browser cannot show.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x',
    'mailto:a@b.fr',
    '',
    '/Maitre/Views/DonneesPersonnelles.aspx',
    'reglement.html',
    '../reglement.html',
    '?page=2',
    '#haut',
    '//example.org/reglement',
  ])(
    'a tap on a link to %j opens nothing',
    (href) => {
      const content = render(`<a href="${href}"><span>lien</span></a>`);
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      content.querySelector('span')!.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
      expect(fakePorts().systemBrowser.opens).toEqual([]);
    },
  );

  it.each([
    ['https://a.fr', true],
    ['HTTP://A.FR', true],
    ['/actualites/9006.html', false],
    ['//a.fr/x', false],
    ['javascript:void(0)', false],
    [' javascript:void(0)', false],
    ['data:text/html,x', false],
    [null, false],
  ])('isWebAddress(%j) is %s', (href, expected) => {
    expect(isWebAddress(href)).toBe(expected);
  });
});
