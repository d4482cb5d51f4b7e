import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../test-support/fakes';
import { CODE_ADVICE } from './error-advice';
import { CODES, KIND_CODES, RESULT_STATUS_CODES } from './error-codes';
import { error_message } from './service-request';

describe('the sentence of each coded dialog', () => {
  it('exists for every code a dialog can show', () => {
    const shown = [
      ...Object.values(KIND_CODES),
      ...Object.values(RESULT_STATUS_CODES),
      CODES.loginFailed,
      CODES.tampered,
      CODES.loginFormat,
      CODES.unauthorized,
      CODES.serviceIdMismatch,
    ];
    expect(shown.filter((code) => !CODE_ADVICE[code])).toEqual([]);
  });

  it('goes with the code and the unchanged message; an input check without a code gets none', async () => {
    const t = await createTestContext();
    await error_message(t.ctx, '0013', 'banner');
    await error_message(t.ctx, '', 'Retake Photo Again');
    await expect.poll(() => t.dialogs.advised.length).toBe(1);
    await flush();
    expect(t.dialogs.opened).toEqual([
      { type: 'error', code: '0013', message: 'banner' },
      { type: 'error', code: '', message: 'Retake Photo Again' },
    ]);
    expect(t.dialogs.advised).toEqual([
      { code: '0013', advice: 'The service had a problem on its side. Try again later.' },
    ]);
  });
});
