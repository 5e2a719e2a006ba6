const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

/**
 * Markup for the app's dialogs. The dialogs take only this type, and the only way to make one
 * is the `markup` tag, which escapes every value put into it: a typed e-mail address or a
 * postal address shows as text, never as markup, without the caller having to remember it.
 *
 *   markup`Pour rappel, l'adresse mail renseignée est <b>${email}</b>`
 */
export class DialogMarkup {
  private constructor(readonly html: string) {}

  /** The template's own text is taken as markup; each value is escaped, unless it is itself `DialogMarkup`. */
  static fromTemplate(strings: TemplateStringsArray, ...values: unknown[]): DialogMarkup {
    let html = strings[0];
    values.forEach((value, index) => {
      if (value instanceof DialogMarkup) html += value.html;
      else html += escapeHtml(value === null || value === undefined ? '' : String(value));
      html += strings[index + 1];
    });
    return new DialogMarkup(html);
  }
}

export function markup(strings: TemplateStringsArray, ...values: unknown[]): DialogMarkup {
  return DialogMarkup.fromTemplate(strings, ...values);
}
