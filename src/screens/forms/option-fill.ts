import type { OptionItem } from './field-requests';
import { isListField, isLongList, listFieldCode } from './long-list/long-list';

/** Attributes that belong to one kind of list control and never pass to the other. */
const OWN_ATTRIBUTES: ReadonlySet<string> = new Set([
  'type',
  'role',
  'aria-haspopup',
  'aria-expanded',
  'aria-controls',
  'value',
  // Whoever reloads a list sets and clears these on the control it holds.
  'disabled',
  'aria-busy',
]);

// One constructor call per option: a form of many lists makes hundreds of them.
function fillSelect(select: HTMLSelectElement, options: readonly OptionItem[]): void {
  const Option = select.ownerDocument.defaultView?.Option ?? globalThis.Option;
  select.replaceChildren(...options.map(({ value, text }) => new Option(text, value)));
}

/** A control of the other kind in this one's place: same id, classes, title and flags. */
function replaceControl(control: HTMLElement, tag: 'select' | 'button'): HTMLElement {
  const next = control.ownerDocument.createElement(tag);
  for (const { name, value } of Array.from(control.attributes)) {
    if (!OWN_ATTRIBUTES.has(name)) next.setAttribute(name, value);
  }
  next.classList.remove('list-field');
  if (!control.parentNode) return next;
  const hadFocus = control.ownerDocument.activeElement === control;
  control.replaceWith(next);
  if (hadFocus) next.focus();
  return next;
}

/**
 * Gives a list control its options: a short list is a native select, a long one a picker
 * field with the same id, classes, title and required flag. When the number of options moves
 * a list from one kind to the other, the control is replaced; returns the control that holds
 * the options now. The first option is chosen, as in a select.
 */
export function fillList(control: HTMLElement, options: readonly OptionItem[]): HTMLElement {
  const long = isLongList(options);
  if (long && control.tagName === 'BUTTON') {
    if (isListField(control)) listFieldCode().refillListField(control, options);
    else listFieldCode().makeListField(control as HTMLButtonElement, options);
    return control;
  }
  if (!long && control.tagName === 'SELECT') {
    fillSelect(control as HTMLSelectElement, options);
    return control;
  }
  const next = replaceControl(control, long ? 'button' : 'select');
  if (long) listFieldCode().makeListField(next as HTMLButtonElement, options);
  else fillSelect(next as HTMLSelectElement, options);
  return next;
}

/** Replaces a list's options (a reload); the control may change kind, see fillList. */
export async function fillOptions(control: HTMLElement, options: readonly OptionItem[]): Promise<void> {
  fillList(control, options);
}
