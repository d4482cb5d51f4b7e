import type { OptionItem } from '../field-requests';

/** From this many options on, a list is a searchable picker rather than a native select. */
export const LONG_LIST = 500;

export const isLongList = (options: readonly OptionItem[]) => options.length > LONG_LIST;

export const isListField = (control: Element): control is HTMLButtonElement =>
  control.tagName === 'BUTTON' && control.classList.contains('list-field');

type ListFieldCode = typeof import('./list-field');
let loaded: ListFieldCode | null = null;

/**
 * Loads the code of long-list fields; the request of a list that turns out long waits for it,
 * so that forms without one never load it and the field exists as soon as its row does.
 */
export async function prepareLongLists(): Promise<void> {
  loaded ??= await import('./list-field');
}

export function listFieldCode(): ListFieldCode {
  if (!loaded) throw new Error('a long list is shown before prepareLongLists() has loaded its field');
  return loaded;
}
