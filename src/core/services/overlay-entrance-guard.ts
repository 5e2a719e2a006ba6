/** The events of a tap, from the finger's landing to the click. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

/** How far from the first tap of a double tap its second one lands, at most, in CSS pixels. */
const SAME_SPOT = 24;

/** The longest time between the two taps of a double tap: a tap later than this is meant. */
const DOUBLE_TAP_MS = 500;

type Spot = { x: number; y: number; at: number };

function spotOf(event: Event): Spot | undefined {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp } : undefined;
  }
  return event instanceof MouseEvent ? { x: event.clientX, y: event.clientY, at: event.timeStamp } : undefined;
}

/**
 * Every Ionic overlay (alert, popover, modal, loading indicator, toast, and the ones that a
 * select opens) sends `willPresent` as its entrance starts and `didPresent` once it has ended.
 * Meanwhile, a tap inside it at the spot of the tap that came before it is the second tap of the
 * double tap that opened it: it is swallowed before any handler sees it, so it never presses what
 * the overlay put under the finger (its backdrop included). Ionic itself holds every tap during an
 * overlay's exit. Without animations (`animated` false for the app or for the overlay), an
 * entrance ends as it starts and nothing is held. Returns the function that removes the guard.
 */
export function guardOverlayEntrances(root: Document, animated: () => boolean = () => true): () => void {
  const entering = new Set<EventTarget>();
  let lastTap: Spot | undefined;
  const start = (event: Event) => {
    const overlay = event.target as (EventTarget & { animated?: boolean }) | null;
    if (overlay && overlay.animated !== false && animated()) entering.add(overlay);
  };
  const end = (event: Event) => {
    if (event.target) entering.delete(event.target);
  };
  const onTap = (event: Event) => {
    const spot = spotOf(event);
    const inEntering = entering.size > 0 && event.composedPath().some((target) => entering.has(target));
    if (!inEntering) {
      if (spot && (event.type === 'pointerdown' || event.type === 'touchstart')) lastTap = spot;
      return;
    }
    if (!spot || !lastTap || Math.hypot(spot.x - lastTap.x, spot.y - lastTap.y) > SAME_SPOT || spot.at - lastTap.at > DOUBLE_TAP_MS) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const listeners: [string, (event: Event) => void][] = [
    ['willPresent', start],
    ['didPresent', end],
    // An overlay closed before its entrance ended sends no `didPresent`.
    ['didDismiss', end],
    ...TAP_EVENTS.map((name): [string, (event: Event) => void] => [name, onTap]),
  ];
  // Touch listeners stay passive, so that scrolling never waits for this guard; the click that
  // follows a touch is what presses a button, and that one is cancelled.
  for (const [name, listener] of listeners) {
    root.addEventListener(name, listener, { capture: true, passive: name.startsWith('touch') });
  }
  return () => {
    for (const [name, listener] of listeners) root.removeEventListener(name, listener, { capture: true });
  };
}
