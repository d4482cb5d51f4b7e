import type { OptionItem } from '../field-requests';
import { applyChoice, indexOfValue, listStateOf, setListState } from './list-state';
import './list-field.css';

/** The picker itself loads only on a form that has a long list. */
let pickerModule: Promise<typeof import('./picker')> | null = null;
const loadPicker = () => (pickerModule ??= import('./picker'));

/** A tap opens or closes the picker; a key opens it, with the letter typed as its search. */
function toggleFrom(field: HTMLButtonElement): void {
  if (field.disabled) return;
  void loadPicker().then((picker) => picker.togglePicker(field));
}

function openFrom(field: HTMLButtonElement, query = ''): void {
  if (field.disabled) return;
  void loadPicker().then((picker) => picker.openPicker(field, query));
}

function onKey(event: KeyboardEvent): void {
  const field = event.currentTarget as HTMLButtonElement;
  const printable = event.key.length === 1 && event.key !== ' ' && !event.ctrlKey && !event.metaKey;
  if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    event.preventDefault();
    openFrom(field);
  } else if (printable && !event.altKey) {
    // Typing on the closed field starts the search with that letter.
    event.preventDefault();
    openFrom(field, event.key);
  }
}

/**
 * Makes a button the field of a long list: it shows the chosen option's text and, like a
 * select, its `value` is the chosen option's value. Setting `value` chooses the option of that
 * value, or the first option when none has it (what the restore of a list expects).
 */
export function makeListField(field: HTMLButtonElement, options: readonly OptionItem[]): void {
  field.type = 'button';
  field.classList.add('list-field');
  field.setAttribute('role', 'combobox');
  field.setAttribute('aria-haspopup', 'listbox');
  field.setAttribute('aria-expanded', 'false');
  const text = field.ownerDocument.createElement('span');
  text.className = 'list-field-text';
  field.replaceChildren(text);
  const first = setListState(field, options);
  applyChoice(field, first, first.chosen);
  Object.defineProperty(field, 'value', {
    configurable: true,
    get: () => field.getAttribute('value') ?? '',
    set(value: unknown) {
      const state = listStateOf(field)!;
      const index = indexOfValue(state, String(value));
      applyChoice(field, state, index >= 0 ? index : state.options.length > 0 ? 0 : -1);
    },
  });
  field.addEventListener('click', () => toggleFrom(field));
  field.addEventListener('keydown', onKey);
  // Fetched now, so that the first tap opens the picker at once.
  void loadPicker();
}

/** New options for a field that is a picker already; the first of them is chosen. */
export function refillListField(field: HTMLButtonElement, options: readonly OptionItem[]): void {
  void loadPicker().then((picker) => picker.closePicker(field, false));
  const state = setListState(field, options);
  applyChoice(field, state, state.chosen);
}
