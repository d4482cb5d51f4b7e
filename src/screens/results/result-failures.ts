import type { HttpOutcome } from '../../platform/http/http';
import { kindCode, RESULT_STATUS_CODES, statusCode } from '../../shell/error-codes';

/** What one step of a failure shows: an error dialog with a code, or the no-connection prompt. */
export type FailureStep = { show: 'dialog'; code: string; areaText?: string } | { show: 'prompt' };

export const GO_BACK = 'Go Back and Try again';
export const GO_BACK_VALID_INPUT = 'Go Back and Try again with valid input';

/** The text left in the result area after a listed status's dialog. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  404: GO_BACK,
  400: GO_BACK_VALID_INPUT,
  401: GO_BACK,
  405: GO_BACK,
  500: GO_BACK,
};

/**
 * The two steps of a failed result request, in order: first by kind (parse error, time-out
 * and aborted have a dialog; any other failure shows the no-connection prompt), then, for the
 * statuses that the result request lists, that status's dialog and text.
 */
export function resultFailureSteps(outcome: Extract<HttpOutcome, { ok: false }>): FailureStep[] {
  const code = kindCode(outcome.kind);
  if (code !== undefined) return [{ show: 'dialog', code }];
  const steps: FailureStep[] = [{ show: 'prompt' }];
  const listed = statusCode(outcome.status, RESULT_STATUS_CODES);
  if (listed !== undefined)
    steps.push({ show: 'dialog', code: listed, areaText: STATUS_TEXTS[outcome.status] ?? GO_BACK });
  return steps;
}
