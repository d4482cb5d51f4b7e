import { elementsByName } from '../../src/platform/xml/xml';
import {
  type FieldRecord,
  hasDependent,
  isIndependent,
  parseForm,
  parseListService,
} from '../../src/screens/forms/descriptor';
import { attributeOf, type CheckContext } from './context';
import type { SectionKind } from './menu-rules';
import { checkFieldService } from './service-rules';

/** Every type a form field can have; `service` belongs to list services and shows nothing. */
export const FIELD_TYPES: readonly string[] = [
  'textfield',
  'textarea1',
  'textarea',
  'date',
  'spinner',
  'spinner_session',
  'textreadonly',
  'textreadonly_session',
  'hidden',
  'button',
  'barcode',
  'service',
];

/**
 * The values a `hidden` field may name; a hidden field that names none is reported too.
 */
export const INTERNAL_FEATURES: readonly string[] = [
  'imeifeature',
  'imsifeature',
  'username',
  'datetime',
  'geotag_lat',
  'geotag_lon',
  'photo',
  'image',
];

const ACTION_TYPES: ReadonlySet<string> = new Set(['button', 'barcode']);
/**
 * Takes exactly one digit, so `spinner12` is treated as plain text and not checked.
 */
const REFERENCE = /^(spinner|textfield)(\d)$/;

/** The `field` elements of a section in the order the app numbers them. */
const fieldElements = (doc: Document, section: string) =>
  elementsByName(doc, section).flatMap((s) => elementsByName(s, 'field'));

/**
 * Relies on `reached` naming sections that exist: both checks take the first element of that name
 * without testing for it. Other kinds are passed over.
 */
export function checkSections(ctx: CheckContext, reached: ReadonlyMap<string, SectionKind>): void {
  for (const [name, kind] of reached) {
    if (kind === 'form') checkForm(ctx, name);
    if (kind === 'list') checkListService(ctx, name);
  }
}

function checkField(ctx: CheckContext, element: Element, record: FieldRecord): void {
  const type = record.type ?? '';
  if (!FIELD_TYPES.includes(type)) ctx.report('field-type', attributeOf(element, 'type'), { value: type });
  if (record.required !== null && record.required !== 'true' && record.required !== 'false')
    ctx.report('required-value', attributeOf(element, 'required'), { value: record.required });
  const characters = element.getAttribute('characters');
  if (characters !== null && characters !== 'letters')
    ctx.report('characters-value', attributeOf(element, 'characters'), { value: characters });
  if (type === 'hidden' && !INTERNAL_FEATURES.includes(record.feature ?? ''))
    ctx.report('internal-feature', attributeOf(element, 'internal_feature'), { value: record.feature ?? '' });
  if (record.service || ACTION_TYPES.has(type)) checkFieldService(ctx, element, type);
  const draft = element.getAttribute('draft');
  if (draft !== null && draft !== 'no' && draft !== 'yes')
    ctx.report('draft-value', element, { value: draft });
  checkQueue(ctx, element, type);
}

/** `queue` belongs on the action field, as "yes" or "no". */
function checkQueue(ctx: CheckContext, element: Element, type: string): void {
  const queue = element.getAttribute('queue');
  if (queue === null) return;
  if (!ACTION_TYPES.has(type)) ctx.report('queue-not-action', element, { type });
  else if (queue !== 'yes' && queue !== 'no') ctx.report('queue-value', element, { value: queue });
}

function checkForm(ctx: CheckContext, name: string): void {
  const descriptor = parseForm(ctx.doc, name, { userValue: null, today: '' });
  const elements = fieldElements(ctx.doc, name);
  const section = elementsByName(ctx.doc, name)[0]!;
  descriptor.fields.forEach((record, i) => {
    checkField(ctx, elements[i]!, record);
  });
  checkReferences(ctx, descriptor.fields, elements);
  checkChain(ctx, descriptor.fields, elements);
  const actions = descriptor.fields.filter((f) => ACTION_TYPES.has(f.type ?? ''));
  if (actions.length > 1) {
    const second = elements[actions[1]!.index]!;
    ctx.report('action-fields', second, { section: name, count: actions.length, kind: 'action' });
  }
  // A form without an action field sends nothing, so its parameters pair with nothing.
  if (actions.length !== 1) return;
  const action = actions[0]!;
  if (action.index !== descriptor.fields.length - 1)
    ctx.report('action-not-last', elements[action.index]!, { type: action.type ?? '', section: name });
  // Every field but the action gives a value; a barcode adds the scanned code as the last one.
  const values = descriptor.fields.length - 1 + (action.type === 'barcode' ? 1 : 0);
  const names = descriptor.parameterNames.length;
  if (names !== values)
    ctx.report('parameter-count', parameterList(section), { section: name, names, values });
}

/** Where a section names its service parameters: its `service_parameter`, or the section when it has none. */
const parameterList = (section: Element) => elementsByName(section, 'service_parameter')[0] ?? section;

/** "spinner<n>" and "textfield<n>" must name a list or a read-only field the form has. */
function checkReferences(ctx: CheckContext, fields: FieldRecord[], elements: Element[]): void {
  // Only lists that take part in a chain carry the position class a reference reads.
  const classed = (f: FieldRecord) => !isIndependent(f.service) || hasDependent(f.service);
  const lists = new Set(
    fields.filter((f) => f.optionPosition !== null && classed(f)).map((f) => f.optionPosition),
  );
  const readonly = new Set(fields.map((f) => f.readonlyPosition).filter((p) => p !== null));
  fields.forEach((field, i) => {
    // The pairs come from the field's `field_parameter` elements, one each, in order.
    const parameters = elementsByName(elements[i]!, 'field_parameter');
    (field.service?.pairs ?? []).forEach(([, value], j) => {
      const match = REFERENCE.exec(value);
      if (!match) return;
      const position = Number(match[2]);
      const known = match[1] === 'spinner' ? lists : readonly;
      if (known.has(position)) return;
      const where = parameters[j] ? attributeOf(parameters[j], 'value') : elements[i]!;
      const kind = match[1] === 'spinner' ? 'option list' : 'read-only field';
      ctx.report('position-reference', where, { value, kind, position });
    });
  });
}

/** A parent list needs a next list; a dependent list needs a list before it that reloads it. */
function checkChain(ctx: CheckContext, fields: FieldRecord[], elements: Element[]): void {
  const lists = fields.filter((f) => f.optionPosition !== null);
  const reloads = (n: number) => {
    const list = lists[n];
    if (!list) return false;
    if (isIndependent(list.service)) return hasDependent(list.service);
    const next = lists[n + 1];
    return !next || !isIndependent(next.service);
  };
  lists.forEach((list, n) => {
    const position = n + 1;
    if (isIndependent(list.service) && hasDependent(list.service) && !lists[n + 1])
      ctx.report('chain-next-missing', attributeOf(elements[list.index]!, 'dependent'), {
        position,
        next: position + 1,
      });
    if (!isIndependent(list.service) && !reloads(n - 1))
      ctx.report('chain-unfilled', elements[list.index]!, { position });
  });
}

function checkListService(ctx: CheckContext, name: string): void {
  const list = parseListService(ctx.doc, name);
  const elements = fieldElements(ctx.doc, name);
  const services = elements.filter((f) => f.getAttribute('type') === 'service');
  for (const service of services) checkFieldService(ctx, service, 'service');
  const section = elementsByName(ctx.doc, name)[0]!;
  if (services.length === 0) ctx.report('link-missing', section, { type: 'list service' });
  if (services.length > 1)
    ctx.report('action-fields', services[1]!, { section: name, count: services.length, kind: 'service' });
  const values = elements.length - services.length;
  if (list.parameterNames.length !== values)
    ctx.report('parameter-count', parameterList(section), {
      section: name,
      names: list.parameterNames.length,
      values,
    });
}
