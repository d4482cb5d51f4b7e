/*
 * Checks the calendar's names in English, Hindi and Urdu, sampling the first and last places of
 * the lists.
 */
import { describe, expect, it } from 'vitest';
import { calendarLocale } from './calendar-locale';

describe("the calendar's names", () => {
  it("are the language's own, Sunday first, January first; English keeps the library's", () => {
    expect(calendarLocale('en')).toBeUndefined();
    const hindi = calendarLocale('hi');
    expect(hindi?.months?.longhand[0]).toBe('जनवरी');
    expect(hindi?.weekdays?.longhand[0]).toBe('रविवार');
    // Index 11 is December, formatted from 15 December 2023 in UTC.
    expect(calendarLocale('ur')?.months?.longhand[11]).toBe('دسمبر');
  });
});
