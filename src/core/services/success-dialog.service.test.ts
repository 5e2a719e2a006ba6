import { TestBed } from '@angular/core/testing';
import { DialogClose, SuccessDialogService, escapeHtml, markup } from './success-dialog.service';
import { presentedOverlay, until, waitFor } from '../../testing/wait';

const PAYLOAD = '<img src=x onerror="window.__pwned = true">';

type Pwned = { __pwned?: boolean };

/** The dialog on screen, once presented; with `title`, the one that shows that title. */
async function shownDialog(title?: string): Promise<HTMLElement> {
  return waitFor(() => {
      const dialog = Array.from(document.querySelectorAll('ion-modal.app-dialog:not(.overlay-hidden) app-success-dialog'))
        .filter((element) => title === undefined || element.querySelector('.app-dialog-title')?.textContent === title)
        .at(-1);
      if (!dialog) throw new Error('no dialog shown yet');
      return dialog as HTMLElement;
  });
}

function modalOf(dialog: HTMLElement): HTMLIonModalElement {
  return dialog.closest('ion-modal') as HTMLIonModalElement;
}

function tapOutside(dialog: HTMLElement): void {
  const backdrop = modalOf(dialog).shadowRoot!.querySelector('ion-backdrop') as HTMLElement;
  backdrop.click();
}

const noDialogShown = () => until(() => !document.querySelector('ion-modal.app-dialog:not(.overlay-hidden)'), 'no dialog shown');
const oneDialogShown = () => waitFor(() => expect(document.querySelectorAll('ion-modal.app-dialog:not(.overlay-hidden)')).toHaveLength(1));

describe('SuccessDialogService', () => {
  let dialogs: SuccessDialogService;

  beforeEach(() => {
    dialogs = TestBed.inject(SuccessDialogService);
    (window as unknown as Pwned).__pwned = false;
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  it('shows the picture at 100 by 100, the HTML title and message and the button, and tells the button closed it', async () => {
    const result = dialogs.show({
      title: markup`Votre demande a bien<br>été envoyée`,
      message: markup`Un mail vous a été <b>envoyé</b>.`,
      buttonText: 'Je retourne à l\'accueil',
    });
    const dialog = await shownDialog();
    const picture = dialog.querySelector('img.app-dialog-picture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('assets/img/VALIDATION.svg');
    await waitFor(() => expect(picture.complete && picture.naturalWidth > 0).toBe(true));
    expect([picture.getBoundingClientRect().width, picture.getBoundingClientRect().height]).toEqual([100, 100]);
    expect(dialog.querySelector('.app-dialog-title')!.innerHTML).toBe('Votre demande a bien<br>été envoyée');
    expect(dialog.querySelector('.app-dialog-message')!.innerHTML).toBe('Un mail vous a été <b>envoyé</b>.');
    const buttons = dialog.querySelectorAll('button, ion-button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].textContent!.trim()).toBe('Je retourne à l\'accueil');
    expect(modalOf(dialog).shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Votre demande a bien été envoyée');

    (buttons[0] as HTMLElement).click();
    await expect(result).resolves.toBe('button');
    await noDialogShown();
  });

  it('shows "Retour" unless told otherwise, and no message block without a message', async () => {
    void dialogs.show({ title: markup`Mot de passe modifié` });
    const dialog = await shownDialog();
    expect(dialog.querySelector('.app-dialog-kit-button')!.textContent!.trim()).toBe('Retour');
    expect(dialog.querySelector('.app-dialog-message')).toBeNull();
  });

  it('shows an inserted value as text, never as markup', async () => {
    const email = PAYLOAD;
    void dialogs.show({
      title: markup`Pour ${email}`,
      message: markup`Pour rappel, l'adresse mail renseignée est <b>${email}</b>`,
    });
    const dialog = await shownDialog();
    const bold = await waitFor(() => {
      const found = dialog.querySelector('.app-dialog-message b');
      expect(found?.textContent).toBeTruthy();
      return found!;
    });
    expect(bold.textContent).toBe(PAYLOAD);
    expect(dialog.querySelector('.app-dialog-title')!.textContent).toBe(`Pour ${PAYLOAD}`);
    expect(dialog.querySelectorAll('.app-dialog-title img, .app-dialog-message img')).toHaveLength(0);
    expect((window as unknown as Pwned).__pwned).toBe(false);
  });

  it('ignores a tap outside by default, and closes on it when the caller allows it', async () => {
    const kept = dialogs.show({ title: markup`Déclaration enregistrée` });
    const first = await shownDialog();
    await presentedOverlay(modalOf(first));
    // Had the tap beside it closed the dialog, the button's tap after it would find it closed.
    tapOutside(first);
    (first.querySelector('button') as HTMLElement).click();
    await expect(kept).resolves.toBe('button' satisfies DialogClose);

    const closable = dialogs.show({ title: markup`Mot de passe modifié`, closeOnOutsideTap: true });
    tapOutside(await shownDialog('Mot de passe modifié'));
    await expect(closable).resolves.toBe('outside');
  });

  it('shows one dialog at a time: a second request takes the place of the first', async () => {
    const first = dialogs.show({ title: markup`Premier` });
    await shownDialog('Premier');
    const second = dialogs.show({ title: markup`Second` });
    await expect(first).resolves.toBe('replaced');
    const dialog = await shownDialog('Second');
    await oneDialogShown();
    (dialog.querySelector('button') as HTMLElement).click();
    await expect(second).resolves.toBe('button');
  });

  it('keeps only the last of requests made at the same moment', async () => {
    const results = [
      dialogs.show({ title: markup`Un` }),
      dialogs.show({ title: markup`Deux` }),
      dialogs.show({ title: markup`Trois` }),
    ];
    const dialog = await shownDialog('Trois');
    await oneDialogShown();
    (dialog.querySelector('button') as HTMLElement).click();
    expect(await Promise.all(results)).toEqual(['replaced', 'replaced', 'button']);
  });

  describe('showNotice', () => {
    it('shows the text with its link, hands the link to the caller instead of following it, and has the app\'s button', async () => {
      const site = 'https://www.exemple.test';
      const taps: string[] = [];
      const result = dialogs.showNotice({
        message: markup`Merci d'effectuer votre revalidation en vous connectant sur le site <a href="${site}">${site}</a>`,
        buttonText: 'RETOUR',
        onLinkTap: (href) => taps.push(href),
      });
      const dialog = await shownDialog();
      expect(dialog.querySelector('img')).toBeNull();
      expect(dialog.querySelector('.app-dialog-title')).toBeNull();
      expect(modalOf(dialog).shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Information');
      const link = dialog.querySelector('.app-dialog-message a') as HTMLAnchorElement;
      expect(link.textContent).toBe(site);

      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(taps).toEqual([site]);

      await presentedOverlay(modalOf(dialog));
      tapOutside(dialog);

      const button = dialog.querySelector('ion-button.app-dialog-app-button') as HTMLElement;
      expect(button.textContent!.trim()).toBe('RETOUR');
      expect(dialog.querySelector('.app-dialog-kit-button')).toBeNull();
      button.click();
      await expect(result).resolves.toBe('button');
    });
  });
});

describe('escapeHtml and markup', () => {
  it('escapes the five characters that can change markup', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });

  it('keeps the template\'s own markup and nested markup, escapes every other value', () => {
    const address = '12 rue <b>Haute</b>';
    const line = markup`<i>${address}</i>`;
    expect(markup`<p>${line} ${42} ${null}${undefined}</p>`.html).toBe('<p><i>12 rue &lt;b&gt;Haute&lt;/b&gt;</i> 42 </p>');
  });
});
