import { addEnglish } from '../catalogue';

/** The login screen. */
export const login = addEnglish({
  'login.invalidType': 'Invalid Type Format ....',
  'login.emptyField': 'Input Field is Empty ....',
  'login.badUsername': 'Username must contain only letters, numbers and underscores!',
  'login.tamperedServerSide': 'Message Tampered in Server Side',
  'login.tampered': 'Message Tampered',
  'login.formatMismatch': 'Authentication Failed due to response format mismatch',
  'login.loginFailed': 'Authentication Failed due to username or password mismatch',
  'login.unauthorized': 'You are not authorized user',
  'login.waiting': 'Please Wait ............',
  'login.submit': 'Submit',
  'login.cancel': 'Cancel',
  'login.welcome': 'Welcome {name}',
} as const);
