import type { Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { SCREENS, onTop, startAndOpen } from './screens';

// Every screen on the smallest and the largest phone: each control a user must tap, once its
// page is scrolled to bring it as high as it goes, has its centre on screen and takes the tap
// there itself, neither under the floating menu button, nor under a toast, nor beside the page.
// A toast's own buttons shown with the screen are checked too: a dialog drawn over the toast
// must leave them reachable as well.

const TAPPABLE = 'ion-button, button, a[href], ion-item[button], ion-input, ion-textarea, ion-select, ion-checkbox, ion-toggle, ion-radio, ion-segment-button, ion-searchbar';

interface Blocked {
  control: string;
  /** What takes the tap at the control's centre instead, or "off screen". */
  instead: string;
}

/** The controls of the screen on top, and of the toasts shown with it, that a tap at their centre does not reach. */
async function blockedControls(page: Page, selector: string): Promise<{ checked: number; blocked: Blocked[] }> {
  await settle(page);
  return onTop(page, selector).evaluate(async (root, tappable) => {
    const blocked: { control: string; instead: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${(element.textContent ?? '').trim().slice(0, 30) || element.getAttribute('aria-label') || element.getAttribute('label') || ''}"`;
    const controls = [...root.querySelectorAll(tappable)].filter((element) => {
      // A control inside another one (a button inside an item) is tapped through the outer one.
      if (element.parentElement?.closest(tappable) && root.contains(element.parentElement.closest(tappable))) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // A disabled control takes no tap until the form allows it; its place is checked once enabled elsewhere.
      if (element.hasAttribute('disabled') || element.classList.contains('button-disabled')) return false;
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !element.closest('[hidden], .ion-page-hidden');
    });
    for (const toast of document.querySelectorAll('ion-toast:not(.overlay-hidden)')) {
      controls.push(...(toast.shadowRoot?.querySelectorAll('button') ?? []));
    }
    for (const element of controls) {
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        blocked.push({ control: describe(element), instead: 'off screen' });
        continue;
      }
      let hit = document.elementFromPoint(x, y);
      // Into shadow roots, down to the element drawn there.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      const host = (node: Node | null): Element | null => {
        for (let at: Node | null = node; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null) {
          if (at === element) return element;
        }
        return null;
      };
      if (!hit || !host(hit)) blocked.push({ control: describe(element), instead: hit ? describe(hit.closest('ion-fab, ion-fab-button') ?? hit) : 'nothing' });
    }
    return { checked: controls.length, blocked };
  }, TAPPABLE);
}

// Every screen and size opens on a page of its own, so they share the workers.
test.describe.configure({ mode: 'parallel' });

for (const size of [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
]) {
  test.describe(`every screen on a ${size.width} × ${size.height} phone`, () => {
    test.use({ viewport: size });

    for (const row of SCREENS) {
      test(`${row.name}: every control can be tapped`, async ({ page, saveScreenshot }) => {
        await startAndOpen(page, row, { done: false });
        const { checked, blocked } = await blockedControls(page, row.selector);
        console.log(`${size.width}×${size.height} | ${row.name} | ${checked} controls | ${blocked.length === 0 ? 'all tappable' : JSON.stringify(blocked)}`);
        await saveScreenshot(row.name);
        expect(blocked).toEqual([]);
      });
    }
  });
}
