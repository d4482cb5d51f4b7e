import { addEnglish } from '../catalogue';

/** The result screen's own texts. */
export const result = addEnglish({
  'result.empty': 'The service sent no results.',
  'result.tabView': 'Tab View',
  'result.listView': 'List View',
  'result.selectView': 'Select-Box View',
  'result.selectAny': 'Select Any One',
  'result.settings': 'Settings',
  'result.enlargePicture': 'Enlarge picture',
  'result.loading': 'Loading the result',
  'result.goBack': 'Go Back and Try again',
  'result.goBackValidInput': 'Go Back and Try again with valid input',
} as const);
