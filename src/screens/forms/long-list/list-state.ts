import type { OptionItem } from '../field-requests';

/** What a picker field holds: all its options, and which of them is chosen. */
export interface ListState {
  options: readonly OptionItem[];
  /** Index of the chosen option; a list with options always has one chosen, as a select does. */
  chosen: number;
  /** Option value → first index, built on the first lookup by value. */
  byValue: Map<string, number> | null;
}

const states = new WeakMap<HTMLElement, ListState>();

export const listStateOf = (field: HTMLElement) => states.get(field);

export function setListState(field: HTMLElement, options: readonly OptionItem[]): ListState {
  const state: ListState = { options, chosen: options.length > 0 ? 0 : -1, byValue: null };
  states.set(field, state);
  return state;
}

/** The index of the option with this value, or -1. Like a select, the first of equal values wins. */
export function indexOfValue(state: ListState, value: string): number {
  if (!state.byValue) {
    state.byValue = new Map();
    state.options.forEach((option, i) => {
      if (!state.byValue!.has(option.value)) state.byValue!.set(option.value, i);
    });
  }
  return state.byValue.get(value) ?? -1;
}

/**
 * Shows the option at this index as the field's choice: its value in the field's `value`
 * attribute (what `.value` reads), its text in the field.
 */
export function applyChoice(field: HTMLElement, state: ListState, index: number): void {
  state.chosen = index;
  const option = state.options[index];
  field.setAttribute('value', option?.value ?? '');
  const text = field.querySelector('.list-field-text');
  if (text) text.textContent = option?.text ?? '';
}

/** The user chose an option: the field takes it and tells its listeners, as a select does. */
export function chooseByUser(field: HTMLElement, index: number): void {
  const state = listStateOf(field);
  if (!state || index < 0 || index >= state.options.length) return;
  const changed = index !== state.chosen;
  applyChoice(field, state, index);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (changed) field.dispatchEvent(new Event('change', { bubbles: true }));
}
