import flatpickr from 'flatpickr';
import 'flatpickr/dist/flatpickr.min.css';
import './date-picker.css';
import '../i18n/en/capture';
import { msg } from '../i18n/i18n';
import { calendarLocale } from './calendar-locale';

/** The calendar of one date field, writing the picked date as dd/mm/yyyy. */
export function calendarFor(input: HTMLInputElement) {
  // English is the library's own: it takes no locale, and refuses one given as undefined.
  const locale = calendarLocale();
  return flatpickr(input, {
    dateFormat: 'd/m/Y',
    // The field starts with today as value and hint; the picker would take a value equal
    // to the hint for no date, so it is handed over as the picked one.
    defaultDate: input.value || undefined,
    allowInput: true,
    disableMobile: true,
    monthSelectorType: 'static',
    ...(locale && { locale }),
    // A right-to-left page lines the calendar up with the field's right edge, where its line starts.
    position: input.ownerDocument.dir === 'rtl' ? 'auto right' : 'auto',
    onReady: (_dates, _text, instance) => {
      // A labelled dialog: the calendar opens at the end of the page, outside its landmarks.
      instance.calendarContainer.setAttribute('role', 'dialog');
      instance.calendarContainer.setAttribute(
        'aria-label',
        msg('capture.calendarFor', { label: input.title || msg('capture.theDate') }),
      );
    },
  });
}
