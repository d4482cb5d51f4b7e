import { holdsMarkup } from '../platform/sanitize/rich-text';

/**
 * Gives an element holding a service's text `text` (by default, the text it shows) that text's own direction (`dir="auto"`), so
 * that an Urdu text on an English screen reads right to left and an English one on an Urdu screen
 * left to right; left to right for a text with no letters (a number, a date, a phone number),
 * which would otherwise be reordered around its spaces and signs on a right-to-left screen.
 */
export function ownDirection<T extends HTMLElement>(el: T, text?: string): T {
  const shown = text === undefined || holdsMarkup(text) ? (el.textContent ?? '') : text;
  el.setAttribute('dir', LETTER.test(shown) ? 'auto' : 'ltr');
  return el;
}
const LETTER = /\p{L}/u;
