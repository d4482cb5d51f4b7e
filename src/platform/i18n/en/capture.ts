import { addEnglish } from '../catalogue';

/** The device capture's own texts: the calendar. */
export const capture = addEnglish({
  'capture.calendarFor': 'Calendar for {label}',
  'capture.theDate': 'the date',
} as const);
