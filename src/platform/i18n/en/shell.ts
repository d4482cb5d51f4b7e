import { addEnglish } from '../catalogue';

/** What the screens share: their furniture, waiting lines and notices. */
export const shell = addEnglish({
  'shell.pleaseWait': 'Please Wait........',
} as const);
