/*
 * Guards the table of sentences against the code tables, so that a code added to a dialog cannot
 * go without advice, and checks where a sentence lands in the page.
 */
import { describe, expect, it } from 'vitest';
import { advise, CODE_ADVICE } from './error-advice';
import { CODES, KIND_CODES, RESULT_STATUS_CODES } from './error-codes';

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
    // Keeping only the codes without a sentence makes a failure name them.
    expect(shown.filter((code) => !CODE_ADVICE[code])).toEqual([]);
  });

  it('joins the newest open error dialog above its buttons; a code without one adds nothing', () => {
    // `advise` finds the buttons only as a later sibling of `.error-body`, so the fixture needs
    // both.
    document.body.innerHTML = `<dialog open><div class="dialog-body error-body">0013</div>
      <div class="dialog-buttons"><button>Close</button></div></dialog>`;
    advise(document, '0013');
    advise(document, '9999');
    expect(Array.from(document.querySelectorAll('dialog > *')).map((e) => e.textContent?.trim())).toEqual([
      '0013',
      'The service had a problem on its side. Try again later.',
      'Close',
    ]);
  });
});
