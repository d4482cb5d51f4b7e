import '../platform/i18n/en/advice';
import { texts } from '../platform/i18n/i18n';
/**
 * The error-code table's sentences: one per code a dialog shows, on what happened and what to
 * do next, for the failure each code stands for wherever a request raises it ("0012" also marks
 * a definition of another service, whose dialog says what to do itself and takes no sentence).
 * They load with the first coded dialog, not with every page.
 */
export const CODE_ADVICE: Readonly<Record<string, string>> = texts({
  '0003': 'advice.0003',
  '0004': 'advice.0004',
  '0005': 'advice.0005',
  '0006': 'advice.0006',
  '0010': 'advice.0010',
  '0012': 'advice.0012',
  '0013': 'advice.0013',
  '0014': 'advice.0014',
  '0017': 'advice.0017',
  '0018': 'advice.0018',
  '0019': 'advice.0019',
});

/** Writes the code's sentence into its error dialog, above its buttons. */
export function advise(dialog: Element, code: string): void {
  const text = CODE_ADVICE[code];
  const buttons = dialog.querySelector('.error-body ~ .dialog-buttons');
  if (!text || !buttons) return;
  const line = dialog.ownerDocument.createElement('p');
  line.className = 'dialog-body error-advice';
  line.textContent = text;
  buttons.before(line);
}
