import '../../platform/i18n/en/login';
import { texts } from '../../platform/i18n/i18n';

/** The login screen's own texts, in the language shown. */
export const LOGIN_MESSAGES = texts({
  invalidType: 'login.invalidType',
  emptyField: 'login.emptyField',
  badUsername: 'login.badUsername',
  tamperedServerSide: 'login.tamperedServerSide',
  tampered: 'login.tampered',
  formatMismatch: 'login.formatMismatch',
  loginFailed: 'login.loginFailed',
  unauthorized: 'login.unauthorized',
  waiting: 'login.waiting',
  submit: 'login.submit',
  cancel: 'login.cancel',
});

/** Values of the hidden `authen` marker. */
export const AUTHEN = { success: 'Success', failure: 'Failure' } as const;

/** Letters, digits and the underscore, one or more. */
export const USERNAME_PATTERN = /^[A-Za-z0-9_]+$/;

export type LoginMode = 'Authentication' | 'Authorization' | 'Identity';
export const LOGIN_MODES: readonly LoginMode[] = ['Authentication', 'Authorization', 'Identity'];
