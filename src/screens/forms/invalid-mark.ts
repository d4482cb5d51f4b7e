type ValueControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const PROBLEM_CLASS = 'field-problem';
const INVALID_CLASS = 'field-invalid';

/** The field's own label as the user reads it, without its required mark; else its title. */
export function fieldName(control: ValueControl): string {
  const label = control.ownerDocument.querySelector(`label[for="${control.id}"]`);
  const text = (label?.textContent ?? '').replace(/\*\s*$/, '').trim();
  return text || control.title;
}

/** Where the user acts on a control: itself, or for a hidden holder the visible button beside it. */
function visibleTarget(control: ValueControl): HTMLElement | null {
  if (control.type !== 'hidden') return control;
  return control.parentElement?.querySelector<HTMLElement>('button:not([hidden])') ?? null;
}

function unmark(target: HTMLElement): void {
  target.removeAttribute('aria-invalid');
  target.classList.remove(INVALID_CLASS);
  target.removeAttribute('aria-describedby');
  target.parentElement?.querySelector(`.${PROBLEM_CLASS}`)?.remove();
}

/** Takes every mark of an earlier check away. */
export function clearInvalid(root: ParentNode): void {
  for (const marked of root.querySelectorAll<HTMLElement>(`[aria-invalid="true"].${INVALID_CLASS}`))
    unmark(marked);
  for (const line of root.querySelectorAll(`.${PROBLEM_CLASS}`)) line.remove();
}

/**
 * Marks the control that stopped the form: `aria-invalid`, a visible line beside it that names
 * its label and the problem, tied to it as its description. The mark goes as soon as the user
 * changes the control. Returns what should take focus.
 */
export function markInvalid(control: ValueControl, problem: string): HTMLElement | null {
  const target = visibleTarget(control);
  const doc = control.ownerDocument;
  control.setAttribute('aria-invalid', 'true');
  control.classList.add(INVALID_CLASS);
  if (!target) return null;
  target.setAttribute('aria-invalid', 'true');
  target.classList.add(INVALID_CLASS);
  const line = doc.createElement('span');
  line.className = PROBLEM_CLASS;
  line.id = `${control.id}_problem`;
  line.textContent = `${fieldName(control)}: ${problem}`;
  target.after(line);
  target.setAttribute('aria-describedby', line.id);
  const release = () => {
    unmark(target);
    if (control !== target) unmark(control);
  };
  target.addEventListener('input', release, { once: true });
  target.addEventListener('change', release, { once: true });
  return target;
}
