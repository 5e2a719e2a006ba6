import { WebAppForeground } from './web-app-foreground';

describe('WebAppForeground', () => {
  it('tells when the page shows again, until stopped', () => {
    const listener = vi.fn();
    const stop = new WebAppForeground().onReturn(listener);
    // The test page is in front: a change of visibility that leaves it visible is a return.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledOnce();
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledOnce();
  });
});
