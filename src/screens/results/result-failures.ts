import type { HttpOutcome } from '../../platform/http/http';
import { kindCode, RESULT_STATUS_CODES, statusCode } from '../../shell/error-codes';
import { STATUS_TEXTS } from '../../shell/prompts';
import '../../platform/i18n/en/result';
import { msg } from '../../platform/i18n/i18n';

/** What one step of a failure shows: an error dialog with a code, or the no-connection prompt. */
export type FailureStep = { show: 'dialog'; code: string; areaText?: string } | { show: 'prompt' };

export const goBack = (): string => msg('result.goBack');
export const goBackValidInput = (): string => msg('result.goBackValidInput');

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
    steps.push({
      show: 'dialog',
      code: listed,
      areaText: msg(STATUS_TEXTS[outcome.status] ?? 'result.goBack'),
    });
  return steps;
}
