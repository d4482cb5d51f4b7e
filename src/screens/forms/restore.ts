import { PHOTO_PARAMETERS } from './submission';
import { splitWhole } from './whole-list';

export type ValueControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * The field index each stored value belongs to. Photo parameters store no value, so their
 * positions are passed over: the value after a photo goes back into its own control, not into
 * the photo's holder.
 */
export function restoreTargets(count: number, parameterNames: readonly string[]): number[] {
  const targets: number[] = [];
  for (let i = 0; targets.length < count; i++) {
    if (!PHOTO_PARAMETERS.has(parameterNames[i] ?? '')) targets.push(i);
  }
  return targets;
}

export function putBack(control: ValueControl, value: string): void {
  if (control.tagName === 'SELECT') {
    const select = control as HTMLSelectElement;
    const option = Array.from(select.options).find((o) => o.value === value);
    select.selectedIndex = option ? option.index : select.options.length > 0 ? 0 : -1;
  } else {
    control.value = value;
  }
}

/**
 * Puts the values of the last submission back, each into the control of its parameter. A list
 * takes the option of that value, or keeps its first option when it has none; a control that
 * does not exist is skipped; controls without a value keep what they show.
 */
export function restoreValues(
  root: ParentNode,
  stored: string | null,
  only: (id: string) => boolean = () => true,
  parameterNames: readonly string[] = [],
): void {
  if (stored === null || stored === '') return;
  const values = splitWhole(stored);
  const targets = restoreTargets(values.length, parameterNames);
  values.forEach((value, k) => {
    const id = `input_${targets[k]}`;
    if (!only(id)) return;
    const control = root.querySelector<ValueControl>(`#${id}`);
    if (control) putBack(control, value);
  });
}
