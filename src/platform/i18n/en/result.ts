import { addEnglish } from '../catalogue';

/** The result screen's own texts. */
export const result = addEnglish({
  'result.empty': 'The service sent no results.',
} as const);
