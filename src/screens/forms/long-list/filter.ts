import type { OptionItem } from '../field-requests';
import { nextTask, SLICE_MS } from './next-task';

const NOT_ASCII = /[^ -~]/;
// Accents and optional vowel points only: the combining diacritics the Latin, Greek and Cyrillic
// scripts use, Arabic harakat and Hebrew points. The vowel signs of the Indic scripts are letters
// in all but name ("राम" is not "रम"), so they stay.
const MARKS =
  /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f\u0591-\u05c7\u064b-\u065f\u0670]/gu;

/** A text as the search compares it: accents dropped, lower case. "Ōtaki" and "otaki" are one. */
export function fold(text: string): string {
  // Printable ASCII, the common case, has no accents to drop.
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

const folded = new WeakMap<readonly OptionItem[], Promise<string[]>>();

async function foldInSlices(options: readonly OptionItem[], yieldToPage: () => Promise<void>) {
  const keys: string[] = new Array(options.length);
  let i = 0;
  while (i < options.length) {
    const until = performance.now() + SLICE_MS;
    // The clock is read every 256 options: reading it for each would cost more than the folding.
    do {
      const stop = Math.min(options.length, i + 256);
      for (; i < stop; i++) keys[i] = fold(options[i]!.text);
    } while (i < options.length && performance.now() < until);
    if (i < options.length) await yieldToPage();
  }
  return keys;
}

/** The folded texts of a list, made once per list, a slice per task. */
export function foldedKeys(
  options: readonly OptionItem[],
  yieldToPage: () => Promise<void> = nextTask,
): Promise<string[]> {
  let keys = folded.get(options);
  if (!keys) {
    keys = foldInSlices(options, yieldToPage);
    folded.set(options, keys);
  }
  return keys;
}

/**
 * Indexes of the options whose text holds the query anywhere, in list order; null for an empty
 * query (every option). `within`, the matches of a shorter query that this one extends, narrows
 * the search: typing one more letter looks only at what still matched.
 */
export function matchesOf(
  keys: readonly string[],
  foldedQuery: string,
  within: readonly number[] | null = null,
): number[] | null {
  if (foldedQuery === '') return null;
  const found: number[] = [];
  if (within) {
    for (const i of within) if (keys[i]!.includes(foldedQuery)) found.push(i);
  } else {
    for (let i = 0; i < keys.length; i++) if (keys[i]!.includes(foldedQuery)) found.push(i);
  }
  return found;
}
