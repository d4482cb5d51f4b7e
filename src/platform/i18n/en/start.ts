import { addEnglish } from '../catalogue';

/** The start screen, and the notice of the app open in another tab. */
export const start = addEnglish({
  'start.title': 'Downloading Data .....',
  'start.waiting': 'Please Wait downloading Data ..............',
  'start.downloading': 'Downloading',
  'start.support': 'Corvane Support By Taldris',
  'start.cannotOpen':
    'The application definition could not be opened on this device. Please contact your administrator.',
  'start.alreadyOpenTitle': 'Already open',
  'start.alreadyOpen':
    'The app is already open in another tab. You can go on there, or use this tab: the app in the other tab then ends.',
  'start.useThisTab': 'Use this tab instead',
} as const);
