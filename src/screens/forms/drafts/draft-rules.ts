import { DAY_MS, type Draft } from '../../../platform/drafts/drafts';
import type { FieldRecord, FormDescriptor } from '../descriptor';
import { controlId } from '../rows';

/**
 * Which answers a draft keeps, and when a kept one no longer counts. Pure: the form screen reads
 * the controls and the store around these rules.
 */

/** Fields whose value the user types or chooses. Read-only service values and hidden device
 * values are read afresh each time, never kept; the login's values are no field of a form. */
const KEPT_TYPES: ReadonlySet<string> = new Set([
  'textfield',
  'textarea1',
  'date',
  'spinner',
  'spinner_session',
]);
const PHOTO_FEATURES: ReadonlySet<string> = new Set(['photo', 'image']);

/** The fields a draft of this form keeps the value of; none when the form is kept out. */
export function keptFields(descriptor: FormDescriptor): FieldRecord[] {
  if (!descriptor.draft) return [];
  return descriptor.fields.filter((f) => f.draft && f.type !== null && KEPT_TYPES.has(f.type));
}

/** Does a draft of this form keep its photo? */
export function keepsPhoto(descriptor: FormDescriptor): boolean {
  return (
    descriptor.draft &&
    descriptor.fields.some((f) => f.draft && f.type === 'hidden' && PHOTO_FEATURES.has(f.feature ?? ''))
  );
}

/** Does this form keep a draft at all? */
export const keepsDraft = (descriptor: FormDescriptor): boolean =>
  keptFields(descriptor).length > 0 || keepsPhoto(descriptor);

/**
 * The form's fields as a draft sees them: each field's type, label and feature, and the names its
 * values go out under. A value belongs to the same field exactly when this is the same.
 */
export function formSignature(descriptor: FormDescriptor): string {
  return JSON.stringify([
    descriptor.fields.map((f) => [f.type, f.label, f.feature]),
    descriptor.parameterNames,
  ]);
}

export type DraftVerdict = 'fits' | 'stale' | 'expired';

export interface DraftNow {
  /** The definition's version now. */
  version: string | null;
  /** formSignature of the form now. */
  signature: string;
  now: number;
  /** How many days a draft lasts after its last change; 0: none is kept. */
  days: number;
}

/**
 * A draft older than the deployment's days has expired. One made under another version of the
 * definition is stale when the form's fields changed with it; a new version that left the form
 * as it was keeps the draft.
 */
export function draftVerdict(draft: Pick<Draft, 'savedAt' | 'body'>, at: DraftNow): DraftVerdict {
  if (at.days <= 0 || at.now - draft.savedAt > at.days * DAY_MS) return 'expired';
  if (draft.body.version !== at.version && draft.body.fields !== at.signature) return 'stale';
  return 'fits';
}

/** The values a draft holds for the fields this form keeps now, by control id. */
export function valuesToRestore(
  descriptor: FormDescriptor,
  values: Readonly<Record<string, string>>,
): Map<string, string> {
  const restored = new Map<string, string>();
  for (const field of keptFields(descriptor)) {
    const id = controlId(field.index);
    if (Object.hasOwn(values, id) && typeof values[id] === 'string') restored.set(id, values[id]);
  }
  return restored;
}
