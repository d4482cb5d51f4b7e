import { addEnglish } from '../catalogue';

/** The splash screen. */
export const splash = addEnglish({
  'splash.welcome': 'Welcome',
  'splash.loading': 'Loading',
  'splash.serviceIdMismatch': 'Service id Mis-Matched , Contact Administrator......',
} as const);
