import { describe, expect, it } from 'vitest';
import { createBrowserDialogs } from '../platform/dialogs/browser';
import { createFakeBrowserWindow } from '../platform/window/window';
import { advise, CODE_ADVICE } from './error-advice';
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
    // Keeping only the codes without a sentence makes a failure name them.
    expect(shown.filter((code) => !CODE_ADVICE[code])).toEqual([]);
  });

  it('joins its error dialog above its buttons; a code without one adds nothing', () => {
    document.body.innerHTML = `<dialog open><div class="dialog-body error-body">0013</div>
      <div class="dialog-buttons"><button>Close</button></div></dialog>`;
    const dialog = document.querySelector('dialog')!;
    advise(dialog, '0013');
    advise(dialog, '9999');
    expect(Array.from(document.querySelectorAll('dialog > *')).map((e) => e.textContent?.trim())).toEqual([
      '0013',
      'The service had a problem on its side. Try again later.',
      'Close',
    ]);
  });

  it('goes to its own dialog when more open before the table is in', async () => {
    // jsdom has no modal dialogs; an open attribute shows the same content.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    document.body.innerHTML = '';
    const ctx = { doc: document, dialogs: createBrowserDialogs(document, createFakeBrowserWindow()) };
    void error_message(ctx, '0013', 'The lists');
    void error_message(ctx, '0010', 'The values');
    await import('./error-advice');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      Array.from(document.querySelectorAll('dialog[open]'), (d) =>
        Array.from(d.querySelectorAll('.error-advice'), (line) => line.textContent),
      ),
    ).toEqual([[CODE_ADVICE['0013']], [CODE_ADVICE['0010']]]);
  });
});
