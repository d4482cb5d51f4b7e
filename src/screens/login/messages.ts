/** The login screen's own texts, exactly as users see them. */
export const LOGIN_MESSAGES = {
  invalidType: 'Invalid Type Format ....',
  emptyField: 'Input Field is Empty ....',
  badUsername: 'Username must contain only letters, numbers and underscores!',
  tamperedServerSide: 'Message Tampered in Server Side',
  tampered: 'Message Tampered',
  formatMismatch: 'Authentication Failed due to response format mismatch',
  loginFailed: 'Authentication Failed due to username or password mismatch',
  unauthorized: 'You are not authorized user',
  waiting: 'Please Wait ............',
} as const;

/** Values of the hidden `authen` marker. */
export const AUTHEN = { success: 'Success', failure: 'Failure' } as const;

/** Letters, digits and the underscore, one or more. */
export const USERNAME_PATTERN = /^[A-Za-z0-9_]+$/;

export type LoginMode = 'Authentication' | 'Authorization' | 'Identity';
export const LOGIN_MODES: readonly LoginMode[] = ['Authentication', 'Authorization', 'Identity'];
