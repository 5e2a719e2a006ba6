import { guardOverlayEntrances } from './overlay-entrance-guard';

/** An overlay as Ionic puts it in the document: a host with its buttons inside, and one page button beside it. */
function fixture() {
  const overlay = document.createElement('div');
  const inside = document.createElement('button');
  overlay.append(inside);
  const beside = document.createElement('button');
  document.body.append(overlay, beside);
  const taps: string[] = [];
  inside.addEventListener('click', () => taps.push('inside'));
  beside.addEventListener('click', () => taps.push('beside'));
  const send = (name: string) => overlay.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
  return { overlay, inside, beside, taps, send };
}

describe('guardOverlayEntrances', () => {
  let remove: () => void;
  afterEach(() => {
    remove?.();
    document.body.replaceChildren();
  });

  it('swallows taps inside an overlay from the start of its entrance to its end, and only inside it', () => {
    remove = guardOverlayEntrances(document);
    const { overlay, inside, beside, taps, send } = fixture();
    inside.click();
    expect(taps).toEqual(['inside']);

    send('willPresent');
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    inside.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    inside.click();
    beside.click();
    expect(taps).toEqual(['inside', 'beside']);

    send('didPresent');
    inside.click();
    expect(taps).toEqual(['inside', 'beside', 'inside']);
    expect(overlay.isConnected).toBe(true);
  });

  it('lets taps through again once an overlay closed during its entrance, and once removed', () => {
    remove = guardOverlayEntrances(document);
    const first = fixture();
    first.send('willPresent');
    first.send('didDismiss');
    first.inside.click();
    expect(first.taps).toEqual(['inside']);

    const second = fixture();
    second.send('willPresent');
    remove();
    second.inside.click();
    expect(second.taps).toEqual(['inside']);
  });

  it.each([
    ['the app runs without animations', () => false, undefined],
    ['the overlay is not animated', () => true, false],
  ])('holds nothing when %s: its entrance ends as it starts', (_case, animated, overlayAnimated) => {
    remove = guardOverlayEntrances(document, animated);
    const { overlay, inside, taps, send } = fixture();
    Object.assign(overlay, { animated: overlayAnimated });
    send('willPresent');
    inside.click();
    expect(taps).toEqual(['inside']);
  });
});
