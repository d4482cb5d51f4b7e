import { addEnglish } from '../catalogue';

/** The error dialogs' sentence under each code: what happened and what to do next. */
export const advice = addEnglish({
  'advice.0003': 'The login was refused. Check what you typed and try again.',
  'advice.0004': 'The login reply could not be trusted, so it was not used. Try again.',
  'advice.0005': 'The login reply could not be read. Try again later.',
  'advice.0006': 'This account may not use the service. Ask the service for access.',
  'advice.0010': 'The service was not found at its address. Try again later.',
  'advice.0012': 'The service refused this kind of request. Try again later.',
  'advice.0013': 'The service had a problem on its side. Try again later.',
  'advice.0014': 'The service refused the sign-in. Sign out, sign in again and try again.',
  'advice.0017': 'The answer of the service could not be read. Try again later.',
  'advice.0018': 'The service took too long to answer. Try again.',
  'advice.0019': 'The request was cut off before an answer came. Try again.',
} as const);
