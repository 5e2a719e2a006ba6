import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavTestHost } from '../../../testing/nav-test-host';
import { until, waitFor } from '../../../testing/wait';
import { GenericDetailPage } from './generic-detail.page';


describe('GenericDetailPage', () => {
  async function open(props: Partial<GenericDetailPage>) {
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    await fixture.componentInstance.nav().push(GenericDetailPage, props);
    fixture.detectChanges();
    return waitFor(() => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-generic-detail:has(.description)'));
  }

  it('shows the title, the second title and the description as HTML', async () => {
    const page = await open({ title: 'Avantage', secondTitle: 'Jusqu’à <b>50 %</b>', description: '<p>Une <i>remise</i></p>' });
    expect(page.querySelector('ion-title')!.textContent).toContain('Avantage');
    expect(page.querySelector('h2.second-title')!.innerHTML).toBe('Jusqu’à <b>50 %</b>');
    expect(page.querySelector('.description')!.innerHTML).toBe('<p>Une <i>remise</i></p>');
  });

  it.each([undefined, ''])('shows no second heading when the second title is %j', async (secondTitle) => {
    const page = await open({ title: 'Avantage', secondTitle, description: 'x' });
    expect(page.querySelector('.second-title')).toBeNull();
    expect(page.querySelector('.description')!.textContent).toBe('x');
  });

  it('cleans the server HTML of scripts and event attributes', async () => {
    (window as unknown as { __pwned?: boolean }).__pwned = false;
    const page = await open({
      title: 'Avantage',
      secondTitle: '<img src="x" onerror="window.__pwned = true">',
      description: '<script>window.__pwned = true</script><a href="javascript:window.__pwned = true">lien</a>',
    });
    // A picture left in would have tried its address, and run its handler, by the time it is complete.
    const picture = page.querySelector('img');
    if (picture) await until(() => picture.complete, 'the picture tried');
    expect(page.innerHTML).not.toContain('onerror');
    expect(page.querySelector('script')).toBeNull();
    expect(page.querySelector('.description a')!.getAttribute('href')).not.toMatch(/^javascript:/);
    expect((window as unknown as { __pwned?: boolean }).__pwned).toBe(false);
    expect(getDebugNode(page)!.componentInstance).toBeInstanceOf(GenericDetailPage);
  });
});
