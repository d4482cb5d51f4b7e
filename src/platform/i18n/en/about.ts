import { addEnglish } from '../catalogue';

/** The About screen. */
export const about = addEnglish({
  'about.title': 'Corvane Services',
  /** The programme the platform serves: part of the app, not of a deployment. */
  'about.programme': 'Lumira',
  'about.build': 'build {build}',
  'about.logo': '{name} logo',
  'about.facebook': 'Facebook page',
  'about.googlePlus': 'Google+ page',
  'about.language': 'Language',
} as const);
