import { nothing } from 'lit-html';

/**
 * Where the definition's own texts show (labels, titles, captions), they keep their own
 * direction and language: a label in an RTL script reads right to left in its box on an LTR
 * screen (`dir="auto"`), and a screen reader pronounces it in the definition's language, which
 * may differ from the app's. The language is the deployment's, one per page.
 */
let language: string | null = null;

/** Set once by the page's boot from the deployment; null when it names no language. */
export function useDefinitionLanguage(tag: string | null): void {
  language = tag;
}

/** The deployment's language of definition texts, or null when it names none. */
export const definitionLanguage = (): string | null => language;

/** The `lang` of a definition text in a template: the attribute is left out without a language. */
export const definitionLang = (): string | typeof nothing => language ?? nothing;

/** Marks an element built by hand as holding a definition text. */
export function markDefinitionText<T extends Element>(element: T): T {
  element.setAttribute('dir', 'auto');
  if (language) element.setAttribute('lang', language);
  return element;
}
