/** The custom property that holds the height the shown toasts take at the bottom of the screen. */
export const TOAST_ROOM_PROPERTY = '--app-toast-room';

/**
 * Ionic's offset of a toast from the bottom edge (8 px, 10 px on iOS), for a toast still coming
 * in: its box is laid out, but its entrance has it below the screen.
 */
const TOAST_OFFSET = 10;

const TOAST_EVENTS = ['ionToastWillPresent', 'ionToastDidPresent', 'ionToastWillDismiss', 'ionToastDidDismiss'];

/**
 * Keeps `--app-toast-room` on the document's root at the height that the toasts shown at the
 * bottom of the screen take, so that a dialog shown together with one (a popover, an alert, a
 * centred modal) stands in the room above it instead of under it: a toast that waits for an
 * answer never covers the dialog's buttons, and the dialog never covers the toast's. The global
 * styles place the dialogs by that property; with no toast it is not set. Returns the way to stop.
 */
export function keepRoomForToasts(doc: Document = document): () => void {
  const view = doc.defaultView ?? window;
  /** The toasts whose entrance has ended, and so stand where they stay. */
  const inPlace = new WeakSet<EventTarget>();
  const leaving = new WeakSet<EventTarget>();
  let frame = 0;

  const measure = () => {
    frame = 0;
    let room = 0;
    for (const toast of doc.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')) {
      if (leaving.has(toast) || (toast.position ?? 'bottom') !== 'bottom') continue;
      const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
      if (!wrapper || wrapper.offsetHeight === 0) continue;
      // In place, the box's top says it all (safe area included); coming in, its height and offset.
      const height = inPlace.has(toast) ? view.innerHeight - wrapper.getBoundingClientRect().top : wrapper.offsetHeight + TOAST_OFFSET;
      room = Math.max(room, Math.round(height));
    }
    if (room > 0) doc.documentElement.style.setProperty(TOAST_ROOM_PROPERTY, `${room}px`);
    else doc.documentElement.style.removeProperty(TOAST_ROOM_PROPERTY);
  };

  // Measured two frames on: at "will present" Ionic has not drawn the toast yet, and once it is
  // in place it draws its text again for screen readers.
  const schedule = (event: Event) => {
    const toast = event.target!;
    if (event.type === 'ionToastWillPresent') {
      inPlace.delete(toast);
      leaving.delete(toast);
    }
    if (event.type === 'ionToastDidPresent') inPlace.add(toast);
    if (event.type === 'ionToastWillDismiss') leaving.add(toast);
    if (!frame) frame = view.requestAnimationFrame(() => (frame = view.requestAnimationFrame(measure)));
  };

  for (const name of TOAST_EVENTS) doc.addEventListener(name, schedule);
  // A turned phone wraps the toast's text anew.
  view.addEventListener('resize', schedule);
  return () => {
    for (const name of TOAST_EVENTS) doc.removeEventListener(name, schedule);
    view.removeEventListener('resize', schedule);
    if (frame) view.cancelAnimationFrame(frame);
    doc.documentElement.style.removeProperty(TOAST_ROOM_PROPERTY);
  };
}
