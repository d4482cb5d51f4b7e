import type { FormDescriptor } from './descriptor';
import { childParameterText, rewritePairs } from './field-requests';
import type { FieldServices } from './field-services';
import { fillOptions } from './option-fill';
import { reloadsNextList } from './rows';
import '../../platform/i18n/en/form';
import { msg } from '../../platform/i18n/i18n';

/** A line beside a list while its options are on their way; a status role announces it politely. */
function showLoading(target: HTMLElement): () => void {
  const cell = target.parentElement;
  if (!cell) return () => {};
  cell.querySelector('.list-loading')?.remove();
  const line = target.ownerDocument.createElement('span');
  line.className = 'list-loading';
  line.setAttribute('role', 'status');
  line.textContent = msg('form.loadingList');
  target.after(line);
  return () => line.remove();
}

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
    let loaded = () => {};
    if (target) {
      target.disabled = true;
      target.setAttribute('aria-busy', 'true');
      loaded = showLoading(target);
    }
    const options = await services.load_spinner_details(next.service, text);
    if (latest.get(position + 1) !== mine || !target) return;
    await fillOptions(target, options);
    if (latest.get(position + 1) !== mine) return;
    loaded();
    target.disabled = false;
    target.removeAttribute('aria-busy');
  };
}

export type ChainReloader = ReturnType<typeof createChainReloader>;

/**
 * Coming back to a form: each list whose restored choice reloads the next list does so, in
 * chain order, and the next list then takes its own restored value, so a whole chain comes back
 * instead of its first link alone.
 */
export async function restoreChain(
  descriptor: FormDescriptor,
  form: ParentNode,
  reloadNextList: ChainReloader,
  restore: (id: string) => void,
): Promise<void> {
  const lists = descriptor.fields
    .filter((f) => f.optionPosition !== null && f.optionPosition !== undefined)
    .sort((a, b) => a.optionPosition! - b.optionPosition!);
  for (const [k, field] of lists.entries()) {
    const next = lists[k + 1];
    if (!next || next.optionPosition !== field.optionPosition! + 1) continue;
    if (!reloadsNextList(field, next)) continue;
    const chosen = form.querySelector<HTMLSelectElement>(`#input_${field.index}`)?.value ?? '';
    if (chosen === '' || chosen === '0') continue;
    await reloadNextList(form, field.optionPosition!);
    restore(`input_${next.index}`);
  }
}
