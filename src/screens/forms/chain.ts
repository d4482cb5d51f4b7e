import type { FormDescriptor } from './descriptor';
import { childParameterText, rewritePairs } from './field-requests';
import type { FieldServices } from './field-services';
import { fillOptions } from './option-fill';

/**
 * Reloads the list after the one at option-list position `position` with that next list's own
 * service, its references replaced by the current values. Only the next list changes; lists
 * further down keep their options until their own parent changes.
 */
export function createChainReloader(descriptor: FormDescriptor, services: FieldServices) {
  // A later change wins over an earlier one whose answer is still on its way.
  const latest = new Map<number, number>();
  let ticket = 0;
  return async function reloadNextList(form: ParentNode, position: number): Promise<void> {
    const parent = descriptor.fields.find((f) => f.optionPosition === position);
    const next = descriptor.fields.find((f) => f.optionPosition === position + 1);
    if (!parent || !next?.service?.link) return;
    const valueAt = (kind: string, at: number) =>
      form.querySelector<HTMLInputElement | HTMLSelectElement>(`.${kind}_${at}`)?.value ?? null;
    const rewritten = rewritePairs(next.service.pairs, valueAt, parent.type === 'spinner_session');
    const text = childParameterText(next.service.method, rewritten);
    const target = form.querySelector<HTMLSelectElement>(`.spinner_${position + 1}`);
    const mine = ++ticket;
    latest.set(position + 1, mine);
    if (target) {
      target.disabled = true;
      target.setAttribute('aria-busy', 'true');
    }
    const options = await services.load_spinner_details(next.service, text);
    if (latest.get(position + 1) !== mine || !target) return;
    await fillOptions(target, options);
    if (latest.get(position + 1) !== mine) return;
    target.disabled = false;
    target.removeAttribute('aria-busy');
  };
}
