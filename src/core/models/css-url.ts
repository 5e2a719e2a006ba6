/** Picture addresses that may stand in a style: the web's, the app's own, and pictures written inline. */
const ALLOWED_SCHEME = /^(?:https?:|data:image\/(?:png|jpeg|gif|webp|svg\+xml)[;,])/i;
/** A scheme at the start of an address; an address without one is relative to the app. */
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A picture address as a CSS `url()`, quoted and escaped so that no address can end the value
 * early; `null` (no picture) for an address of any other kind, `javascript:` first of all.
 */
export function cssUrl(address: string): string | null {
  // The browser's address parser drops tabs and line breaks anywhere and blanks at both ends
  // ("java\tscript:" is a script address), so the scheme is judged on what it would read.
  const cleaned = String(address ?? '')
    .replace(/[\t\n\r]/g, '')
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (!cleaned) return null;
  if (ANY_SCHEME.test(cleaned) && !ALLOWED_SCHEME.test(cleaned)) return null;
  // Inside a double-quoted CSS string only the quote, the backslash and control characters
  // need escaping; the other quote and parentheses are plain characters there.
  const escaped = cleaned.replace(/[\\"\u0000-\u001f\u007f]/g, (c) => (c === '\\' || c === '"' ? '\\' + c : `\\${c.charCodeAt(0).toString(16)} `));
  return `url("${escaped}")`;
}
