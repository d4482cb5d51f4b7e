/*
 * Checks that attaching the picker builds no calendar, and that the first focus or tap on a field
 * builds one for that field alone. The tests count calendar elements in the page, waiting for the
 * calendar code, which loads asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserDatePicker } from './date-picker-browser';

describe('the browser date picker', () => {
  it('builds a calendar only for the field that is first focused or tapped, and opens it', async () => {
    const inputs = ['input_1', 'input_2', 'input_3'].map((id) => {
      const input = document.createElement('input');
      Object.assign(input, { id, type: 'text', value: '05/03/2004', title: 'Visit date' });
      return input;
    });
    document.body.replaceChildren(...inputs);
    const picker = createBrowserDatePicker();
    for (const input of inputs) picker.attach(input);
    // Give the calendar code time to load: still no calendar, since no field was used.
    await new Promise((r) => setTimeout(r, 200));
    expect(document.querySelectorAll('.flatpickr-calendar')).toHaveLength(0);

    inputs[1]!.focus();
    await vi.waitFor(() => expect(document.querySelectorAll('.flatpickr-calendar')).toHaveLength(1));
    expect(document.querySelector('.flatpickr-calendar.open')?.getAttribute('aria-label')).toBe(
      'Calendar for Visit date',
    );
    // A pointerdown without focus also builds a calendar, but leaves it closed, as the field is
    // not the active element.
    inputs[2]!.dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() => expect(document.querySelectorAll('.flatpickr-calendar')).toHaveLength(2));
    // A second focus builds nothing more.
    inputs[1]!.blur();
    inputs[1]!.focus();
    // Gives an unwanted third calendar time to appear; the count would otherwise be read too
    // early.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('.flatpickr-calendar')).toHaveLength(2);
  });
});
