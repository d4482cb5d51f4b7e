import type { OptionItem } from './field-requests';

/**
 * Options go into a list a slice at a time: a village list can hold 30,000 entries, and the
 * browser's style and layout work for them all in one task holds the page for most of a second.
 * Each slice lays out the whole list again, so a long list takes a few large slices rather than
 * many small ones: 30,000 options go in 5 slices, each task about a third of the single one.
 */
export const OPTION_SLICE = 2000;
const MOST_SLICES = 5;

export const sliceSize = (count: number) => Math.max(OPTION_SLICE, Math.ceil(count / MOST_SLICES));

/**
 * The fill now under way for each list. A newer set of options for the same list stops an
 * older fill between two slices, so options of two answers never mix.
 */
const generations = new WeakMap<HTMLSelectElement, number>();

/** Stops any fill of this list still under way: newer options are coming. */
export function supersedeFill(select: HTMLSelectElement): void {
  generations.set(select, (generations.get(select) ?? 0) + 1);
}

/** Lets the page run (input, painting) between two slices. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function optionElements(doc: Document, options: readonly OptionItem[]): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const { value, text } of options) {
    const option = doc.createElement('option');
    option.value = value;
    option.textContent = text;
    fragment.append(option);
  }
  return fragment;
}

/** Replaces a list's options with the first slice; true when more are to come. */
export function fillFirstSlice(select: HTMLSelectElement, options: readonly OptionItem[]): boolean {
  const size = sliceSize(options.length);
  supersedeFill(select);
  select.replaceChildren(optionElements(select.ownerDocument, options.slice(0, size)));
  return options.length > size;
}

/**
 * Appends the options after the first slice, one slice per task. The list is disabled and
 * marked busy meanwhile, so no choice is made from a list that is not whole.
 */
export async function fillRest(
  select: HTMLSelectElement,
  options: readonly OptionItem[],
  yieldToPage: () => Promise<void> = nextTask,
): Promise<void> {
  const size = sliceSize(options.length);
  if (options.length <= size) return;
  const generation = generations.get(select);
  const wasDisabled = select.disabled;
  select.disabled = true;
  select.setAttribute('aria-busy', 'true');
  for (let at = size; at < options.length; at += size) {
    await yieldToPage();
    // A newer fill has the list now, and sets its state when it is done.
    if (generations.get(select) !== generation) return;
    select.append(optionElements(select.ownerDocument, options.slice(at, at + size)));
  }
  select.disabled = wasDisabled;
  select.removeAttribute('aria-busy');
}

/** All of a list's options: the first slice now, the rest in later tasks. */
export async function fillOptions(
  select: HTMLSelectElement,
  options: readonly OptionItem[],
  yieldToPage: () => Promise<void> = nextTask,
): Promise<void> {
  if (fillFirstSlice(select, options)) await fillRest(select, options, yieldToPage);
}
