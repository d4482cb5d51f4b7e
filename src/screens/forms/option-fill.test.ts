import { beforeAll, describe, expect, it } from 'vitest';
import { LONG_LIST, prepareLongLists } from './long-list/long-list';
import { fillList } from './option-fill';

const options = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ value: `V${i}`, text: `Village ${i}` }));

function listIn(tag: 'select' | 'button') {
  const cell = document.createElement('td');
  const control = document.createElement(tag);
  control.id = 'input_4';
  control.className = 'form-control spinner_2';
  control.title = 'Village';
  control.dataset.required = 'true';
  control.dataset.reloadsFrom = '2';
  control.setAttribute('aria-required', 'true');
  cell.append(control);
  document.body.replaceChildren(cell);
  return control;
}

const contract = (control: Element) => ({
  id: control.id,
  classes: [...control.classList].filter((c) => c !== 'list-field'),
  title: control.getAttribute('title'),
  required: control.getAttribute('data-required'),
  reloadsFrom: control.getAttribute('data-reloads-from'),
  ariaRequired: control.getAttribute('aria-required'),
  inPlace: document.getElementById('input_4') === control,
});

describe('filling a list control', () => {
  // A picker field fetches the picker's code as it is made; load it first too, so that no
  // import is still on its way when the test environment closes.
  beforeAll(() => Promise.all([prepareLongLists(), import('./long-list/picker')]));

  it.each([
    // [control before, options, tag after]
    ['select', LONG_LIST, 'SELECT'],
    ['select', LONG_LIST + 1, 'BUTTON'],
    ['button', 3, 'SELECT'],
    ['button', 30_000, 'BUTTON'],
  ] as const)('a %s given %i options is a %s with the same contract', (before, n, after) => {
    const first = before === 'button' ? fillList(listIn('select'), options(LONG_LIST + 1)) : listIn('select');
    first.setAttribute('disabled', '');
    first.setAttribute('aria-busy', 'true');
    const expected = contract(first);
    const control = fillList(first, options(n));
    expect(control.tagName).toBe(after);
    expect(contract(control)).toEqual(expected);
    expect((control as HTMLSelectElement).value).toBe('V0');
    if (after === 'SELECT') expect((control as HTMLSelectElement).options).toHaveLength(n);
    // A long list keeps only its field in the page, not its options.
    else expect(control.querySelectorAll('*')).toHaveLength(1);
    // Whoever reloaded the list clears these on the control it held; a new control starts clear.
    if (control !== first)
      expect([control.hasAttribute('disabled'), control.hasAttribute('aria-busy')]).toEqual([false, false]);
  });

  it('a picker field reads and sets its value as a select does', () => {
    const field = fillList(listIn('select'), options(1000)) as HTMLButtonElement;
    expect([field.value, field.textContent]).toEqual(['V0', 'Village 0']);
    field.value = 'V731';
    expect([field.value, field.textContent, field.getAttribute('value')]).toEqual([
      'V731',
      'Village 731',
      'V731',
    ]);
    // A value no option has: the first option, as the restore of a list wants.
    field.value = 'nowhere';
    expect([field.value, field.textContent]).toEqual(['V0', 'Village 0']);
    expect(field.getAttribute('role')).toBe('combobox');
    expect(field.getAttribute('aria-expanded')).toBe('false');
  });
});
