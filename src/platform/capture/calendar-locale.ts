import type { CustomLocale } from 'flatpickr/dist/types/locale';
import '../i18n/en/capture';
import { currentLanguage, msg } from '../i18n/i18n';

type Seven = [string, string, string, string, string, string, string];
type Twelve = [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/**
 * The calendar's month and day names in the language shown, from the browser's own data for
 * it (every language, Urdu too, where the calendar library ships a few); English keeps the
 * library's own names. What the field writes stays dd/mm/yyyy in every language.
 */
export function calendarLocale(tag: string = currentLanguage()): CustomLocale | undefined {
  if (/^en(-|$)/i.test(tag)) return undefined;
  const names = (options: Intl.DateTimeFormatOptions, count: number, day: (i: number) => Date) => {
    const format = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
    return Array.from({ length: count }, (_, i) => format.format(day(i)));
  };
  // 2023-01-01 was a Sunday: days from it, months from its year.
  const weekday = (i: number) => new Date(Date.UTC(2023, 0, 1 + i));
  const month = (i: number) => new Date(Date.UTC(2023, i, 15));
  return {
    yearAriaLabel: msg('capture.calendarYear'),
    monthAriaLabel: msg('capture.calendarMonth'),
    weekdays: {
      shorthand: names({ weekday: 'short' }, 7, weekday) as Seven,
      longhand: names({ weekday: 'long' }, 7, weekday) as Seven,
    },
    months: {
      shorthand: names({ month: 'short' }, 12, month) as Twelve,
      longhand: names({ month: 'long' }, 12, month) as Twelve,
    },
  };
}
