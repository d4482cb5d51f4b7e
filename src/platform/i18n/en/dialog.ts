import { addEnglish } from '../catalogue';

/** The dialogs' own titles and buttons. */
export const dialog = addEnglish({
  'dialog.error.title': 'Error Message',
  'dialog.info.title': 'Server Information',
  'dialog.confirm.title': 'Confirm',
  'dialog.alert.title': 'Alert',
  'dialog.close': 'Close',
  'dialog.ok': 'OK',
  'dialog.cancel': 'Cancel',
} as const);
