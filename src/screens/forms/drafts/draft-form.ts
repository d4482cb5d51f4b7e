import { type FormDescriptor, OPTION_LIST_TYPES } from '../descriptor';
import { PLACEHOLDER_ENGLISH, PLACEHOLDER_OPTION } from '../field-requests';
import { putBack, type ValueControl } from '../restore';
import { controlId } from '../rows';
import { keptFields } from './draft-rules';

const controlIn = (root: ParentNode, id: string) => root.querySelector<ValueControl>(`#${id}`);

/** A list still on "----Select----" holds no choice: keeping it would report a lost choice later. */
function choosesNothing(control: ValueControl): boolean {
  if (!(control instanceof HTMLSelectElement)) return false;
  const chosen = control.selectedOptions[0];
  if (chosen?.value !== PLACEHOLDER_OPTION.value) return false;
  // The app's own placeholder, or the same choice as a list service sends it.
  return chosen.text === PLACEHOLDER_OPTION.text || chosen.text === PLACEHOLDER_ENGLISH;
}

/** The values a draft keeps, read from the form's controls now, by control id. */
export function readDraftValues(root: ParentNode, descriptor: FormDescriptor): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of keptFields(descriptor)) {
    const id = controlId(field.index);
    const control = controlIn(root, id);
    if (control && !choosesNothing(control)) values[id] = control.value;
  }
  return values;
}

/**
 * Puts kept values back, as Back's restore does, and tracks the lists that do not offer their
 * kept value (they stay on their first option): a later call for a list whose options were
 * reloaded meanwhile clears it again when the value is there now.
 */
export function createValuePutter(root: ParentNode, values: ReadonlyMap<string, string>) {
  const missing = new Set<string>();
  return {
    missing,
    put(only: (id: string) => boolean = () => true): void {
      for (const [id, value] of values) {
        if (!only(id)) continue;
        const control = controlIn(root, id);
        if (!control) continue;
        putBack(control, value);
        if (control.value === value) missing.delete(id);
        else missing.add(id);
      }
    },
  };
}

/** The labels of the lists whose kept choice is no longer offered, in field order. */
export function missingLabels(descriptor: FormDescriptor, missing: ReadonlySet<string>): string[] {
  return descriptor.fields
    .filter((f) => OPTION_LIST_TYPES.has(f.type ?? '') && missing.has(controlId(f.index)))
    .map((f) => (f.label ?? '').replace(/<[^>]*>/g, '').trim());
}
