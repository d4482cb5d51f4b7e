import type { DatePicker } from './capture';

/**
 * The date picker: a calendar that writes the picked date as dd/mm/yyyy, the form the date
 * fields start with. Its code and styles load when a date field is first used, never before. On
 * phones too it stays this calendar: a native date input would write the date in another form.
 */
export function createBrowserDatePicker(): DatePicker {
  let loading: Promise<typeof import('./date-picker-calendar')> | null = null;
  const load = () => (loading ??= import('./date-picker-calendar'));
  return {
    attach(input) {
      // The calendar is the phone's way in; a hardware keyboard can still type dd/mm/yyyy.
      input.setAttribute('inputmode', 'none');
      input.placeholder ||= 'dd/mm/yyyy';
      // Without the calendar the field is still a text field that takes dd/mm/yyyy.
      const withoutCalendar = () => input.setAttribute('inputmode', 'numeric');
      // A calendar is a few hundred elements: a form of forty date fields builds only the ones
      // that are used, each when its field is first focused or tapped. Its code and styles load
      // then too, so that their style work does not fall into the form's first frame.
      const create = () => {
        input.removeEventListener('focus', create);
        input.removeEventListener('pointerdown', create);
        load().then(({ calendarFor }) => {
          if (!input.isConnected) return;
          const calendar = calendarFor(input);
          // The focus that asked for it came before the calendar could listen.
          if (input.ownerDocument.activeElement === input) calendar.open();
        }, withoutCalendar);
      };
      input.addEventListener('focus', create);
      input.addEventListener('pointerdown', create);
    },
  };
}
