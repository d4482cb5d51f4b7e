/**
 * The error-code table's sentences: one per code a dialog shows, on what happened and what to
 * do next, for the failure each code stands for wherever a request raises it ("0012" also marks
 * a definition of another service, whose dialog says what to do itself and takes no sentence).
 * They load with the first coded dialog, not with every page.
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

/** Writes the code's sentence into the newest open error dialog, above its buttons. */
export function advise(doc: Document, code: string): void {
  const text = CODE_ADVICE[code];
  const dialogs = doc.querySelectorAll('dialog[open]');
  const buttons = dialogs[dialogs.length - 1]?.querySelector('.error-body ~ .dialog-buttons');
  if (!text || !buttons) return;
  const line = doc.createElement('p');
  line.className = 'dialog-body error-advice';
  line.textContent = text;
  buttons.before(line);
}
