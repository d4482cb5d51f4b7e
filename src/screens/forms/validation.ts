import type { AppContext } from '../../platform/context';
import { error_message } from '../../shell/service-request';
import { clearInvalid, markInvalid } from './invalid-mark';
import { showMessage } from './messages';
import '../../platform/i18n/en/form';
import { msg } from '../../platform/i18n/i18n';

type ValueControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Letters, digits, white space and , . : / _ - only; at least one character. */
const ALLOWED = /^[A-Za-z0-9\s,.:/_-]+$/;
/** The same, with the letters, combining marks and digits of every script (`characters="letters"`). */
const ALLOWED_LETTERS = /^[\p{L}\p{M}\p{N}\s,.:/_-]+$/u;
const NOT_A_CHOICE: ReadonlySet<string> = new Set(['select', 'Select', '0', 'Title']);

export function controlOf(doc: Document, i: number): ValueControl | null {
  return doc.getElementById(`input_${i}`) as ValueControl | null;
}

const takesLetters = (control: ValueControl) => control.dataset.characters === 'letters';

/**
 * The value as it is checked and sent. Text in any script goes composed (NFC): a phone's
 * keyboard may type "é" as "e" and a combining accent, which a service would not match.
 */
export function sentValue(control: ValueControl): string {
  return takesLetters(control) ? control.value.normalize('NFC') : control.value;
}

/**
 * The message that stops a form at this control, or null when it passes. Only controls whose
 * required flag is "true" are tested.
 */
export function controlProblem(control: ValueControl): string | null {
  if (control.dataset.required !== 'true') return null;
  const value = sentValue(control);
  if (!(takesLetters(control) ? ALLOWED_LETTERS : ALLOWED).test(value)) {
    if (!control.classList.contains('image_base64_value')) return msg('form.characters');
    // Photo data holds other characters by nature; only an empty holder stops the form.
    return value === '' ? msg('form.retakePhotoAgain') : null;
  }
  if (NOT_A_CHOICE.has(value)) return msg('form.invalid', { label: control.title });
  return null;
}

/** Tests `input_0` to `input_<n-1>`; the first failure shows the error dialog. */
export function form_validation(ctx: Pick<AppContext, 'doc' | 'dialogs'>, n: number): boolean {
  clearInvalid(ctx.doc);
  for (let i = 0; i < n; i++) {
    const control = controlOf(ctx.doc, i);
    if (!control) continue;
    const problem = controlProblem(control);
    if (problem !== null) {
      const focusTarget = markInvalid(control, problem);
      // Back where the fault is once the dialog closes, not on the button that was pressed.
      void error_message(ctx, '', problem).then(() => focusTarget?.focus());
      return false;
    }
  }
  return true;
}

/** The hidden values of a menu item: empty or "0" writes the control's title in red. */
export function form_validation_list(ctx: Pick<AppContext, 'doc'>, n: number): boolean {
  for (let i = 0; i < n; i++) {
    const control = controlOf(ctx.doc, i);
    if (!control) continue;
    if (control.value === '' || control.value === '0') {
      showMessage(ctx.doc.getElementById('validate_message'), control.title, 'error');
      return false;
    }
  }
  return true;
}
