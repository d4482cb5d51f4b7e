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
