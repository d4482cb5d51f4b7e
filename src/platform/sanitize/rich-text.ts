// The sanitizer (DOMPurify and its rules) is a chunk of its own: most texts are plain, and a page
// that shows only plain texts never fetches it. A screen that shows outside texts waits for
// `readyFor` before it renders them; `rich` then never has to render markup it cannot clean.

type Sanitizer = typeof import('./sanitize');

let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;

/** Only a text with "<" or "&" can hold markup or a character reference. */
export function holdsMarkup(text: string | null | undefined): boolean {
  return text != null && (text.includes('<') || text.includes('&'));
}

/**
 * An XML reply's texts can hold "<" or "&" only written as a reference or inside CDATA, so a
 * reply with neither holds no rich text; cheaper than reading every text of a long reply. As
 * `readyFor`, for a reply's texts.
 */
export function readyForReply(xml: string): Promise<void> | null {
  return sanitizer === null && (xml.includes('&') || xml.includes('<![CDATA[')) ? loadSanitizer() : null;
}

/** Loads the sanitizer (once; a failed load is tried again at the next call). */
export function loadSanitizer(): Promise<void> {
  loading ??= import('./sanitize').then(
    (module) => {
      sanitizer = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/**
 * What a screen waits for before it renders these texts: null when none holds markup or the
 * sanitizer is loaded already, so that a screen of plain texts renders in the same task, as
 * it would with no sanitizer at all (`if (wait) await wait`).
 */
export function readyFor(texts: Iterable<string | null | undefined>): Promise<void> | null {
  if (sanitizer !== null) return null;
  for (const text of texts) if (holdsMarkup(text)) return loadSanitizer();
  return null;
}

/** Thrown where a screen renders a text with markup without having waited for the sanitizer. */
export class SanitizerNotReadyError extends Error {
  constructor() {
    super('A text with markup was rendered before the sanitizer was loaded');
  }
}

/**
 * A text as rich text: plain text stands as it is (what the sanitizer would give for it, and
 * lit-html and `append` insert it as text); markup comes back sanitised. Markup is never
 * returned raw: before the sanitizer is loaded it is an error.
 */
export function rich(text: string): string | DocumentFragment {
  if (!holdsMarkup(text)) return text;
  if (sanitizer === null) throw new SanitizerNotReadyError();
  return sanitizer.sanitizeRich(text);
}
