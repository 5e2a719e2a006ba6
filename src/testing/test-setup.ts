// Runs around every test of every file. The files share one page, so whatever a test leaves on
// the document or in the clock is cleared here, and no test starts from what another left behind.
import { afterEach, beforeEach, vi } from 'vitest';
import { startRound } from './wait';

/** Ionic puts its overlays on the document, outside the fixture, where they outlive the test that opened them. */
const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-toast, ion-popover, ion-action-sheet, ion-picker';

beforeEach(() => {
  startRound();
});

afterEach(() => {
  startRound();
  vi.useRealTimers();
  document.querySelectorAll(OVERLAYS).forEach((element) => element.remove());
});
