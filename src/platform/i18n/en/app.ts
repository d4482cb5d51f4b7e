import { addEnglish } from '../catalogue';

/** What any page says when it cannot start or a screen fails. */
export const app = addEnglish({
  'app.cannotStart': 'The app could not start: {reason}',
  'app.screenFailed': 'Something went wrong on this screen. Please go back and try again.',
  // The state store is full: the only value that fills it is the definition.
  'app.storeFull': "The application definition is too large for this device's storage.",
  'app.ended': 'The application has ended. You can close this window.',
  'app.endedTitle': 'Ended',
  // The pages' titles, by page
  'app.title.index': 'Corvane',
  'app.title.Splashscreen': 'Corvane',
  'app.title.Authentication': 'Login',
  'app.title.Menu': 'Menu',
  'app.title.Menu_group': 'Menu',
  'app.title.SubMenu': 'Form',
  'app.title.result': 'Result',
  'app.title.aboutus': 'About',
  'app.title.Outbox': 'Outbox',
  'app.title.feedback': 'Feedback',
} as const);
