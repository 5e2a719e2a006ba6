import { guardOverlayEntrances } from './overlay-entrance-guard';

/** An overlay as Ionic puts it in the document: a host with its button inside, and one page button beside it. */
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

/** A tap at (x, y) on `target`: the finger lands, then the click. */
function tap(target: Element, x: number, y: number, at?: number): { landing: PointerEvent; click: MouseEvent } {
  const landing = new PointerEvent('pointerdown', { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y });
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y });
  // The time of the tap, where the case sets it.
  if (at !== undefined) for (const event of [landing, click]) Object.defineProperty(event, 'timeStamp', { value: at });
  target.dispatchEvent(landing);
  target.dispatchEvent(click);
  return { landing, click };
}

describe('guardOverlayEntrances', () => {
  let remove: () => void;
  afterEach(() => {
    remove?.();
    document.body.replaceChildren();
  });

  it('swallows the second tap of a double tap that lands in the overlay it opened, until its entrance has ended', () => {
    remove = guardOverlayEntrances(document);
    const { inside, beside, taps, send } = fixture();
    tap(beside, 100, 200);
    send('willPresent');
    const second = tap(inside, 102, 203);
    expect(second.landing.defaultPrevented).toBe(true);
    expect(second.click.defaultPrevented).toBe(true);
    expect(taps).toEqual(['beside']);

    send('didPresent');
    tap(inside, 102, 203);
    expect(taps).toEqual(['beside', 'inside']);
  });

  it('lets through a tap at the same spot that comes later than a double tap, even while the overlay enters', () => {
    remove = guardOverlayEntrances(document);
    const { inside, beside, taps, send } = fixture();
    tap(beside, 100, 200, 1_000);
    send('willPresent');
    tap(inside, 102, 203, 1_300);
    expect(taps).toEqual(['beside']);
    tap(inside, 102, 203, 1_600);
    expect(taps).toEqual(['beside', 'inside']);
  });

  it('lets through a tap elsewhere in the entering overlay, and every tap outside it', () => {
    remove = guardOverlayEntrances(document);
    const { inside, beside, taps, send } = fixture();
    tap(beside, 100, 200);
    send('willPresent');
    tap(inside, 100, 300);
    tap(beside, 100, 200);
    expect(taps).toEqual(['beside', 'inside', 'beside']);
  });

  it('lets taps through again once an overlay closed during its entrance, and once removed', () => {
    remove = guardOverlayEntrances(document);
    const first = fixture();
    tap(first.beside, 10, 10);
    first.send('willPresent');
    first.send('didDismiss');
    tap(first.inside, 10, 10);
    expect(first.taps).toEqual(['beside', 'inside']);

    const second = fixture();
    tap(second.beside, 10, 10);
    second.send('willPresent');
    remove();
    tap(second.inside, 10, 10);
    expect(second.taps).toEqual(['beside', 'inside']);
  });

  it.each([
    ['the app runs without animations', () => false, undefined],
    ['the overlay is not animated', () => true, false],
  ])('holds nothing when %s: its entrance ends as it starts', (_case, animated, overlayAnimated) => {
    remove = guardOverlayEntrances(document, animated);
    const { overlay, inside, beside, taps, send } = fixture();
    Object.assign(overlay, { animated: overlayAnimated });
    tap(beside, 10, 10);
    send('willPresent');
    tap(inside, 10, 10);
    expect(taps).toEqual(['beside', 'inside']);
  });
});
