import type { FailureKind } from '../platform/http/http';

/** The four-digit codes of request failures. */
export const KIND_CODES: Readonly<Record<Exclude<FailureKind, 'other'>, string>> = {
  parse: '0017',
  timeout: '0018',
  aborted: '0019',
};

/** HTTP statuses that have a dialog of their own; 400 only on the result request. */
export const STATUS_CODES: Readonly<Record<number, string>> = {
  404: '0010',
  401: '0014',
  405: '0012',
  500: '0013',
};
export const RESULT_STATUS_CODES: Readonly<Record<number, string>> = { ...STATUS_CODES, 400: '0014' };

export function kindCode(kind: FailureKind): string | undefined {
  return kind === 'other' ? undefined : KIND_CODES[kind];
}

export function statusCode(
  status: number,
  table: Readonly<Record<number, string>> = STATUS_CODES,
): string | undefined {
  return table[status];
}

export const CODES = {
  success: '0000',
  loginFailed: '0003',
  tampered: '0004',
  loginFormat: '0005',
  unauthorized: '0006',
  feedbackNoNetwork: '0011',
  serviceIdMismatch: '0012',
  resultOther: '0020',
} as const;

/**
 * One plain sentence per code, shown in its dialog beside the code and the banner: what
 * happened and what to do next. A code stands for one kind of failure wherever it is raised.
 */
export const CODE_ADVICE: Readonly<Record<string, string>> = {
  '0003': 'The login was refused. Check what you typed and try again.',
  '0004': 'The login reply could not be trusted, so it was not used. Try again.',
  '0005': 'The login reply could not be read. Try again later.',
  '0006': 'This account may not use the service. Ask the service for access.',
  '0010': 'The service was not found at its address. Try again later.',
  '0012': 'The service refused this kind of request. Try again later.',
  '0013': 'The service had a problem on its side. Try again later.',
  '0014': 'The service refused the sign-in. Sign out, sign in again and try again.',
  '0017': 'The answer of the service could not be read. Try again later.',
  '0018': 'The service took too long to answer. Try again.',
  '0019': 'The request was cut off before an answer came. Try again.',
};

export function codeAdvice(code: string): string | undefined {
  return CODE_ADVICE[code];
}
