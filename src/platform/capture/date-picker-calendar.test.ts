/*
 * Builds real calendars on a page input and reads the month and weekday headings from their
 * markup, in English and Hindi.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCatalogue } from '../i18n/i18n';
import { calendarFor } from './date-picker-calendar';

describe('the calendar', () => {
  // Catalogue, console spy and page body are shared, so each test puts them back.
  afterEach(() => {
    setCatalogue('en');
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it.each([
    ['en', 'January', 'Sun'],
    ['hi', 'जनवरी', 'रवि'],
  ])('in %s names the month and days in that language, and warns of nothing', (tag, month, sunday) => {
    setCatalogue(tag);
    const warn = vi.spyOn(console, 'warn');
    // Read day first, 05/01/2004 is 5 January, so the heading shows January; read month first, it
    // would show May.
    const input = Object.assign(document.createElement('input'), { type: 'text', value: '05/01/2004' });
    document.body.append(input);
    const calendar = calendarFor(input);
    expect(calendar.calendarContainer.querySelector('.cur-month')?.textContent?.trim()).toBe(month);
    expect(calendar.calendarContainer.querySelector('.flatpickr-weekday')?.textContent?.trim()).toBe(sunday);
    expect(warn).not.toHaveBeenCalled();
    calendar.destroy();
  });
});
