import { splitWhole } from './whole-list';

type ValueControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * Puts the values of the last submission back: the k-th item into `input_<k>`. A list takes
 * the option of that value, or keeps its first option when it has none; a control that does
 * not exist is skipped; controls without an item keep what they show.
 */
export function restoreValues(
  root: ParentNode,
  stored: string | null,
  only: (id: string) => boolean = () => true,
): void {
  if (stored === null || stored === '') return;
  splitWhole(stored).forEach((value, k) => {
    if (!only(`input_${k}`)) return;
    const control = root.querySelector<ValueControl>(`#input_${k}`);
    if (!control) return;
    if (control.tagName === 'SELECT') {
      const select = control as HTMLSelectElement;
      const option = Array.from(select.options).find((o) => o.value === value);
      select.selectedIndex = option ? option.index : select.options.length > 0 ? 0 : -1;
    } else {
      control.value = value;
    }
  });
}
