/*
 * Runs each kind of failed request through both resultFailureSteps and usageRecordsFor, so that
 * what the screen shows and what the usage log records cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { usageRecordsFor } from '../../shell/usage-log';
import { failure } from '../../test-support/fakes';
import { type FailureStep, goBack, goBackValidInput, resultFailureSteps } from './result-failures';

const prompt: FailureStep = { show: 'prompt' };
const dialog = (code: string, areaText?: string): FailureStep =>
  areaText === undefined ? { show: 'dialog', code } : { show: 'dialog', code, areaText };

describe('the two failure steps of a result request', () => {
  // A 404 has kind "other", which has no dialog of its own, so the prompt comes first and the
  // listed status then adds dialog 0010. A 403 is not listed and ends at the prompt.
  it.each<[string, ReturnType<typeof failure>, FailureStep[], string[]]>([
    ['not XML', failure('parse', 200), [dialog('0017')], ['0017']],
    ['time-out', failure('timeout'), [dialog('0018')], ['0018']],
    ['aborted', failure('aborted'), [dialog('0019')], ['0019']],
    ['no answer', failure('other', 0), [prompt], ['0020']],
    ['404', failure('other', 404), [prompt, dialog('0010', goBack())], ['0020', '0010']],
    ['400', failure('other', 400), [prompt, dialog('0014', goBackValidInput())], ['0020', '0014']],
    ['401', failure('other', 401), [prompt, dialog('0014', goBack())], ['0020', '0014']],
    ['405', failure('other', 405), [prompt, dialog('0012', goBack())], ['0020', '0012']],
    ['500', failure('other', 500), [prompt, dialog('0013', goBack())], ['0020', '0013']],
    ['403: step 1 only', failure('other', 403), [prompt], ['0020']],
    ['503: step 1 only', failure('other', 503), [prompt], ['0020']],
  ])('%s', (_, outcome, steps, records) => {
    // The cast narrows the type to the failed outcomes the function accepts; it checks nothing at
    // run time.
    expect(resultFailureSteps(outcome as Extract<typeof outcome, { ok: false }>)).toEqual(steps);
    // One usage record per step, in the same order.
    expect(usageRecordsFor(outcome)).toEqual(records);
  });
});
