import { addEnglish } from '../catalogue';

/** What any page says when it cannot start or a screen fails. */
export const app = addEnglish({
  'app.cannotStart': 'The app could not start: {reason}',
  'app.screenFailed': 'Something went wrong on this screen. Please go back and try again.',
} as const);
