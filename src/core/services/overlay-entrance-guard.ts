/**
 * The events of a tap. A tap that lands in an overlay still making its entrance is the second
 * tap of a double tap on the control that opened it: it never reaches the overlay's buttons or
 * its backdrop.
 */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

/**
 * Every Ionic overlay (alert, popover, modal, loading indicator, toast, and the ones that a
 * select opens) sends `willPresent` as its entrance starts and `didPresent` once it has ended.
 * From one to the other, taps inside it are swallowed before any handler sees them. Ionic itself
 * does the same during an overlay's exit. Without animations (`animated` false for the app or
 * for the overlay), an entrance ends as it starts and nothing is held. Returns the function that
 * removes the guard.
 */
export function guardOverlayEntrances(root: Document, animated: () => boolean = () => true): () => void {
  const entering = new Set<EventTarget>();
  const start = (event: Event) => {
    const overlay = event.target as (EventTarget & { animated?: boolean }) | null;
    if (overlay && overlay.animated !== false && animated()) entering.add(overlay);
  };
  const end = (event: Event) => {
    if (event.target) entering.delete(event.target);
  };
  const swallow = (event: Event) => {
    if (entering.size === 0 || !event.composedPath().some((target) => entering.has(target))) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const listeners: [string, (event: Event) => void][] = [
    ['willPresent', start],
    ['didPresent', end],
    // An overlay closed before its entrance ended sends no `didPresent`.
    ['didDismiss', end],
    ...TAP_EVENTS.map((name): [string, (event: Event) => void] => [name, swallow]),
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
