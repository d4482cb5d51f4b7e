import { addEnglish } from '../catalogue';

/** The no-connection prompt's third choice, on the result screen of a form that may keep its request. */
export const queue = addEnglish({
  'queue.sendWhenOnline': 'Send when online',
} as const);
