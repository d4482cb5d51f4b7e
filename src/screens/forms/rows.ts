import {
  type FieldRecord,
  type FormDescriptor,
  hasDependent,
  isIndependent,
  OPTION_LIST_TYPES,
  READONLY_TYPES,
} from './descriptor';
import { type OptionItem, PLACEHOLDER_OPTION } from './field-requests';
import '../../platform/i18n/en/form';
import { type MessageId, msg } from '../../platform/i18n/i18n';

/** What the rows of one form show, computed apart from the DOM. */
export type ControlView = (
  | {
      kind: 'text';
      id: string;
      title: string;
      required: string | null;
      numeric: boolean;
      placeholder: string | null;
      maxlength: string | null;
      /** What the field holds, told to the phone: its keyboard and what it may fill in. */
      hint: FieldHint;
    }
  | {
      kind: 'textarea';
      id: string;
      title: string;
      required: string | null;
      placeholder: string | null;
      maxlength: string | null;
    }
  | { kind: 'date'; id: string; title: string; required: string | null; value: string }
  | {
      kind: 'select';
      id: string;
      title: string;
      required: string | null;
      /** `spinner_<n>` where the list takes part in a chain, else null. */
      positionClass: string | null;
      options: OptionItem[];
      /** The list's option-list position when a change reloads the next list. */
      reloadsFrom: number | null;
    }
  | {
      kind: 'readonly';
      id: string;
      title: string;
      required: string | null;
      placeholder: string | null;
      value: string;
      positionClass: string;
    }
) & {
  /** The character check takes the letters, marks and digits of every script. */
  letters?: boolean;
};

export type RowView =
  | { kind: 'field'; label: string; asterisk: boolean; ifAny: boolean; control: ControlView }
  | { kind: 'heading'; label: string; arrow: string }
  | { kind: 'hidden'; id: string; value: string; title: string }
  /** A photo or position field: the capture rows take its place. */
  | { kind: 'capture'; field: FieldRecord }
  | { kind: 'identity'; mobile: string; reporter: string }
  | { kind: 'action'; caption: string; colour: string | null }
  | { kind: 'barcode' };

/** What the rows need besides the descriptor, read once when the form renders. */
export interface RowEnv {
  loginMode: string | null;
  userValue: string | null;
  /** Identity mode: the mobile number and the reporter's name typed at login. */
  identityMobile: string | null;
  identityReporter: string | null;
  imei: string;
  imsi: string;
  /** Device date and time, taken once when the screen loaded. */
  deviceDateTime: string;
  buttonColour: string | null;
}

/** Values fetched while rendering: options of an option list, the value of a read-only field. */
export type LoadedValues = ReadonlyMap<number, OptionItem[] | string>;

// The title (a message id) names what is missing when the value is.
const HIDDEN_FEATURES: Readonly<Record<string, { title: MessageId; value: (env: RowEnv) => string }>> = {
  imeifeature: { title: 'form.imeiDisabled', value: (env) => env.imei },
  imsifeature: { title: 'form.noSim', value: (env) => env.imsi },
  username: { title: 'form.signInAgain', value: (env) => env.userValue ?? '' },
  datetime: { title: 'form.signInAgain', value: (env) => env.deviceDateTime },
};

export const CAPTURE_FEATURES: ReadonlySet<string> = new Set(['photo', 'image', 'geotag_lat', 'geotag_lon']);

export const controlId = (index: number) => `input_${index}`;

export interface FieldHint {
  type: 'text' | 'tel';
  inputmode: 'decimal' | 'email' | null;
  autocomplete: string | null;
}

/**
 * A definition names no purpose for its fields, only labels; the common ones are told by their
 * words, so a mobile number gets the phone keypad and a name is offered the user's name. Any
 * other field is plain text, and a numeric one gets the number keypad.
 */
const LABEL_HINTS: readonly [RegExp, FieldHint][] = [
  // type="tel" brings the phone keypad by itself.
  [/\b(mobile|phone)\b/i, { type: 'tel', inputmode: null, autocomplete: 'tel' }],
  // The e-mail keyboard, on a text control: an e-mail control would trim what was typed, and the
  // value goes out as typed.
  [/\be-?mail\b/i, { type: 'text', inputmode: 'email', autocomplete: 'email' }],
  [/\bname\b/i, { type: 'text', inputmode: null, autocomplete: 'name' }],
];

/** Any of the hints' words: most labels hold none, and are tried once instead of once a hint. */
const ANY_HINT = new RegExp(LABEL_HINTS.map(([pattern]) => `(?:${pattern.source})`).join('|'), 'i');

export function fieldHint(label: string | null, numeric: boolean): FieldHint {
  const text = label ?? '';
  const words = text.includes('<') ? text.replace(/<[^>]*>/g, ' ') : text;
  const found = ANY_HINT.test(words) ? LABEL_HINTS.find(([pattern]) => pattern.test(words))?.[1] : undefined;
  if (found && (!numeric || found.type === 'tel')) return found;
  return { type: 'text', inputmode: numeric ? 'decimal' : null, autocomplete: null };
}

/** Does a change of this list reload the next one? */
export function reloadsNextList(field: FieldRecord, next: FieldRecord | undefined): boolean {
  if (isIndependent(field.service)) return hasDependent(field.service);
  return !next || !isIndependent(next.service);
}

const listsOf = new WeakMap<FormDescriptor, FieldRecord[]>();

/** The option-list field at this position (1-based), found without a pass over every field. */
export function listAt(descriptor: FormDescriptor, position: number): FieldRecord | undefined {
  let lists = listsOf.get(descriptor);
  if (!lists) {
    lists = [];
    for (const f of descriptor.fields) if (f.optionPosition !== null) lists[f.optionPosition] = f;
    listsOf.set(descriptor, lists);
  }
  return lists[position];
}

/** The fields that a request fills while the form renders, in field order. */
export function fieldsToLoad(descriptor: FormDescriptor): FieldRecord[] {
  return descriptor.fields.filter(
    (f) =>
      f.type !== null &&
      (OPTION_LIST_TYPES.has(f.type) || READONLY_TYPES.has(f.type)) &&
      isIndependent(f.service),
  );
}

/** What one field's rows are built from. */
interface RowInput {
  field: FieldRecord;
  descriptor: FormDescriptor;
  loaded: LoadedValues;
  env: RowEnv;
}

/** A labelled control; "(if any)" only where the field type shows it. */
function fieldRow(field: FieldRecord, control: ControlView, ifAny = false): RowView[] {
  const checked = field.letters ? { ...control, letters: true } : control;
  return [
    { kind: 'field', label: field.label ?? '', asterisk: field.required === 'true', ifAny, control: checked },
  ];
}

/** What every control shows of its field: its id, its title, whether it is required. */
const controlOf = (field: FieldRecord) => ({
  id: controlId(field.index),
  title: field.label ?? '',
  required: field.required,
});

function optionListRow({ field, descriptor, loaded }: RowInput): RowView[] {
  const position = field.optionPosition!;
  const next = listAt(descriptor, position + 1);
  const independent = isIndependent(field.service);
  const chained = !independent || hasDependent(field.service);
  const fetched = loaded.get(field.index);
  return fieldRow(field, {
    ...controlOf(field),
    kind: 'select',
    positionClass: chained ? `spinner_${position}` : null,
    options: independent ? (Array.isArray(fetched) ? fetched : []) : [PLACEHOLDER_OPTION],
    reloadsFrom: reloadsNextList(field, next) ? position : null,
  });
}

function readonlyRow({ field, loaded }: RowInput): RowView[] {
  if (!isIndependent(field.service)) return [];
  // A session read-only field that names a dependent gives no row; a plain one shows its value.
  if (field.type === 'textreadonly_session' && hasDependent(field.service)) return [];
  const value = loaded.get(field.index);
  return fieldRow(field, {
    ...controlOf(field),
    kind: 'readonly',
    placeholder: field.placeholder,
    value: typeof value === 'string' ? value : '',
    positionClass: `textfield_${field.readonlyPosition}`,
  });
}

/** A text entry, or notes; "(if any)" marks one that is not required. */
function textRow({ field }: RowInput): RowView[] {
  const common = { ...controlOf(field), placeholder: field.placeholder, maxlength: field.maxlength };
  const numeric = field.validation === 'numeric';
  const control: ControlView =
    field.type === 'textarea1'
      ? { ...common, kind: 'textarea' }
      : { ...common, kind: 'text', numeric, hint: fieldHint(field.label, numeric) };
  return fieldRow(field, control, field.required !== 'true');
}

function hiddenRow({ field, env }: RowInput): RowView[] {
  const feature = field.feature ?? '';
  if (CAPTURE_FEATURES.has(feature)) return [{ kind: 'capture', field }];
  const hidden = Object.hasOwn(HIDDEN_FEATURES, feature) ? HIDDEN_FEATURES[feature] : undefined;
  return hidden
    ? [{ kind: 'hidden', id: controlId(field.index), value: hidden.value(env), title: msg(hidden.title) }]
    : [];
}

/** The form's action; in identity mode the mobile number and reporter's name stand above it. */
function actionRows({ field, env }: RowInput): RowView[] {
  const action: RowView = { kind: 'action', caption: field.label ?? '', colour: env.buttonColour };
  if (env.loginMode !== 'Identity') return [action];
  return [
    { kind: 'identity', mobile: env.identityMobile ?? '', reporter: env.identityReporter ?? '' },
    action,
  ];
}

/** The rows of each field type; a type not named here gives none. */
const ROWS_BY_TYPE: ReadonlyMap<string | null, (input: RowInput) => RowView[]> = new Map(
  Object.entries({
    textfield: textRow,
    textarea1: textRow,
    textarea: ({ field }) => [
      {
        kind: 'heading',
        label: field.label ?? '',
        arrow: `images/${field.index % 2 ? 'green' : 'blue'}arr.png`,
      },
    ],
    date: ({ field }) =>
      fieldRow(field, { ...controlOf(field), kind: 'date', value: field.defaultDate ?? '' }),
    spinner: optionListRow,
    spinner_session: optionListRow,
    textreadonly: readonlyRow,
    textreadonly_session: readonlyRow,
    hidden: hiddenRow,
    button: actionRows,
    barcode: () => [{ kind: 'barcode' }],
  }),
);

/** The rows of one field. */
export function fieldRows(
  field: FieldRecord,
  descriptor: FormDescriptor,
  loaded: LoadedValues,
  env: RowEnv,
): RowView[] {
  return ROWS_BY_TYPE.get(field.type)?.({ field, descriptor, loaded, env }) ?? [];
}

/** Every row of the form, in field order. */
export function formRows(descriptor: FormDescriptor, loaded: LoadedValues, env: RowEnv): RowView[] {
  return descriptor.fields.flatMap((field) => fieldRows(field, descriptor, loaded, env));
}
