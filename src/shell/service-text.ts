import { holdsMarkup } from '../platform/sanitize/rich-text';

/**
 * A service's text keeps its own direction: an Urdu text on an English screen reads right to
 * left, an English one on an Urdu screen left to right (`dir="auto"`: the first letter decides),
 * and a text with no letters (a number, a date, a phone number) reads left to right on a
 * right-to-left screen, where it would otherwise be reordered around its spaces and signs.
 * Only a text whose direction may differ from the screen's gets the attribute: a result holds
 * tens of thousands of them, and most are written in the screen's own direction.
 */
export function ownDirection<T extends HTMLElement>(el: T, text?: string): T {
  const shown = text === undefined || holdsMarkup(text) ? (el.textContent ?? '') : text;
  const dir = directionOf(shown, el.ownerDocument.documentElement.dir === 'rtl');
  if (dir) el.setAttribute('dir', dir);
  return el;
}

// The characters of the scripts written right to left (Hebrew to N'Ko, their presentation forms, and
// the historic and Adlam blocks beyond the basic plane); any other letter reads left to right.
const RTL = '\\u0590-\\u08FF\\uFB1D-\\uFDFF\\uFE70-\\uFEFF\\u{10800}-\\u{10FFF}\\u{1E800}-\\u{1EFFF}';
const RTL_SCRIPT = new RegExp(`[${RTL}]`, 'u');
const LTR_LETTER = new RegExp(`(?![${RTL}])\\p{L}`, 'u');
const ASCII = /^[\x20-\x7E]*$/;
const LATIN = /[A-Za-z]/;

/** The `dir` a text needs on a screen written right to left or not; null: the screen's own. */
export function directionOf(text: string, rtlScreen: boolean): 'auto' | 'ltr' | null {
  if (ASCII.test(text)) return rtlScreen ? (LATIN.test(text) ? 'auto' : 'ltr') : null;
  if (!rtlScreen) return RTL_SCRIPT.test(text) ? 'auto' : null;
  if (LTR_LETTER.test(text)) return 'auto';
  return RTL_SCRIPT.test(text) ? null : 'ltr';
}
