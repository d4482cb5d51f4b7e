/**
 * The English catalogue: every fixed text the app shows, by message id. It is the app's own
 * language (built in, never fetched) and the template every other catalogue translates.
 *
 * A value is a text with named placeholders (`{label}`), or, where a text counts, one text per
 * plural category (`Intl.PluralRules`) chosen by the `count` value. Ids are grouped by where
 * they show: `dialog.*` (the dialogs' own furniture), `prompt.*`, then one prefix per screen.
 * Keep today's texts exactly: tests and people read them as they are.
 */
export const en = {
  // The dialogs' own titles and buttons
  'dialog.error.title': 'Error Message',
  'dialog.info.title': 'Server Information',
  'dialog.confirm.title': 'Confirm',
  'dialog.alert.title': 'Alert',
  'dialog.close': 'Close',
  'dialog.ok': 'OK',
  'dialog.cancel': 'Cancel',

  // The native prompts and questions
  'prompt.title': 'Message',
  'prompt.noConnection':
    'it seems that your internet connection is not working, please connect internet on your device to use this application',
  'prompt.serverUnreachable':
    'it seems that your the server is not responding or is not reachable. For help, contact your administrator',
  'prompt.update': ' Would you like to update your app',
  'prompt.tryAgain': 'Try Again',
  'prompt.abort': 'Abort',
  'prompt.yes': 'Yes',
  'prompt.no': 'No',
  'prompt.noNetwork': 'No network found in your device... Kindly check your Internet Connection',

  // Any screen
  'app.cannotStart': 'The app could not start: {reason}',
  'app.screenFailed': 'Something went wrong on this screen. Please go back and try again.',
} as const;

/** Every message id of the app. */
export type MessageId = keyof typeof en;

/** One catalogue entry: a text, or a text per plural category (`other` is always there). */
export type Message = string | PluralMessage;
export type PluralMessage = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };
