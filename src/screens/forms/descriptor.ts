import { sentMethod } from '../../platform/http/http';
import { elementsByName } from '../../platform/xml/xml';
import { bodyForm, type Pair, pathForm } from '../../shell/service-request';

/** The settings of the service behind a field: an option list, a read-only value, an action. */
export interface ServiceSettings {
  link: string | null;
  method: string | null;
  authMethod: string | null;
  user: string | null;
  password: string | null;
}

/** A service-driven field's own request: its settings, load mode and parameters. */
export interface FieldService extends ServiceSettings {
  /** `lod_depend`: only "independent" loads while the form renders. */
  loadMode: string | null;
  dependent: string | null;
  /** The `field_parameter` pairs, with a `spinner_session` field's last value already the user's. */
  pairs: Pair[];
  /** The pairs as the request sends them: path form for "GET", body form otherwise. */
  parameterText: string;
}

export interface FieldRecord {
  /** Position among all `field` elements of the form, whatever their type. */
  index: number;
  type: string | null;
  label: string | null;
  required: string | null;
  validation: string | null;
  placeholder: string | null;
  maxlength: string | null;
  /** `internal_feature` of a hidden field. */
  feature: string | null;
  /** A date field's starting value: the day the form was parsed, dd/mm/yyyy. */
  defaultDate: string | null;
  service: FieldService | null;
  /** 1-based position among the option-list fields, for option-list fields. */
  optionPosition: number | null;
  /** 1-based position among the read-only service fields, for those fields. */
  readonlyPosition: number | null;
  /** False where the definition keeps the field out of drafts (`draft="no"`). */
  draft: boolean;
  /**
   * `characters="letters"` on the field or on the form's action field: its text may hold the
   * letters, marks and digits of any script.
   */
  letters: boolean;
}

export interface ActionSettings {
  links: string[];
  methods: string[];
  authMethod: string | null;
  user: string | null;
  password: string | null;
  /** `queue="yes"`: when no connection is found, the request may be kept and sent once online. */
  queue: boolean;
}

export interface FormDescriptor {
  fields: FieldRecord[];
  /** The k-th name names the value of the field whose index is k. */
  parameterNames: string[];
  action: ActionSettings;
  /** False where the action field keeps the whole form out of drafts (`draft="no"`). */
  draft: boolean;
}

export const OPTION_LIST_TYPES: ReadonlySet<string> = new Set(['spinner', 'spinner_session']);
export const READONLY_TYPES: ReadonlySet<string> = new Set(['textreadonly', 'textreadonly_session']);
const ACTION_TYPES: ReadonlySet<string> = new Set(['button', 'barcode']);
const takesLetters = (field: Element) => field.getAttribute('characters') === 'letters';

export function isIndependent(service: FieldService | null): boolean {
  return service?.loadMode === 'independent';
}

/** A `dependent` value other than empty, "0" or none. */
export function hasDependent(service: FieldService | null): boolean {
  const value = service?.dependent;
  return value !== null && value !== undefined && value !== '' && value !== '0';
}

/** Today as dd/mm/yyyy, local time. */
export function showDate(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** Path form for a method the browser sends as GET ("GET", "get", …), body form for any other. */
export function parameterTextOf(method: string | null, pairs: readonly Pair[]): string {
  return sentMethod(method ?? '') === 'GET' ? pathForm(pairs) : bodyForm(pairs);
}

function serviceSettings(field: Element): ServiceSettings {
  return {
    link: field.getAttribute('link'),
    method: field.getAttribute('service_method'),
    authMethod: field.getAttribute('server_athenti_method'),
    user: field.getAttribute('authenti_username'),
    password: field.getAttribute('authenti_password'),
  };
}

function fieldService(field: Element, type: string, userValue: string | null): FieldService {
  const settings = serviceSettings(field);
  const pairs: Pair[] = elementsByName(field, 'field_parameter').map(
    (p) => [p.getAttribute('name') ?? '', p.getAttribute('value') ?? ''] as const,
  );
  if (type === 'spinner_session' && pairs.length > 0) {
    // The last parameter always carries the logged-in user, whatever the definition holds there.
    const [name] = pairs[pairs.length - 1]!;
    pairs[pairs.length - 1] = [name, userValue ?? ''];
  }
  return {
    ...settings,
    loadMode: field.getAttribute('lod_depend'),
    dependent: field.getAttribute('dependent'),
    pairs,
    parameterText: parameterTextOf(settings.method, pairs),
  };
}

/** Every `parameter` text under the `service_parameter` elements of one section element. */
export function parameterNamesOf(section: Element): string[] {
  return elementsByName(section, 'service_parameter').flatMap((sp) =>
    elementsByName(sp, 'parameter').map((p) => p.textContent ?? ''),
  );
}

export interface ParseEnv {
  /** `uservalue`: the logged-in user, sent as a `spinner_session` field's last parameter. */
  userValue: string | null;
  /** Today as dd/mm/yyyy, the date fields' default. */
  today: string;
}

/**
 * The form descriptor of the section named `navigate`: every element of that name, in
 * document order, its fields numbered on across them.
 */
export function parseForm(
  definition: Document | null,
  navigate: string | null,
  env: ParseEnv,
): FormDescriptor {
  const descriptor: FormDescriptor = {
    fields: [],
    parameterNames: [],
    action: { links: [], methods: [], authMethod: null, user: null, password: null, queue: false },
    draft: true,
  };
  if (!definition || !navigate) return descriptor;
  let optionCount = 0;
  let readonlyCount = 0;
  let formLetters = false;
  for (const section of elementsByName(definition, navigate)) {
    for (const field of elementsByName(section, 'field')) {
      const type = field.getAttribute('type');
      const record: FieldRecord = {
        index: descriptor.fields.length,
        type,
        label: field.getAttribute('label_name'),
        required: field.getAttribute('required'),
        validation: field.getAttribute('validation'),
        placeholder: null,
        maxlength: null,
        feature: null,
        defaultDate: null,
        service: null,
        optionPosition: null,
        readonlyPosition: null,
        draft: field.getAttribute('draft') !== 'no',
        letters: takesLetters(field),
      };
      if (type === 'textfield' || type === 'textarea1') {
        record.placeholder = field.getAttribute('placeholder');
        record.maxlength = field.getAttribute('maxlength');
      } else if (type === 'date') {
        record.defaultDate = env.today;
      } else if (type === 'hidden') {
        record.feature = field.getAttribute('internal_feature');
      } else if (type !== null && READONLY_TYPES.has(type)) {
        record.placeholder = field.getAttribute('placeholder');
        record.service = fieldService(field, type, env.userValue);
        record.readonlyPosition = ++readonlyCount;
      } else if (type !== null && OPTION_LIST_TYPES.has(type)) {
        record.service = fieldService(field, type, env.userValue);
        record.optionPosition = ++optionCount;
      } else if (type !== null && ACTION_TYPES.has(type)) {
        formLetters ||= record.letters;
        const settings = serviceSettings(field);
        descriptor.action.links.push(settings.link ?? '');
        descriptor.action.methods.push(settings.method ?? '');
        descriptor.action.authMethod = settings.authMethod;
        descriptor.action.user = settings.user;
        descriptor.action.password = settings.password;
        if (!record.draft) descriptor.draft = false;
        if (field.getAttribute('queue') === 'yes') descriptor.action.queue = true;
      }
      descriptor.fields.push(record);
    }
    descriptor.parameterNames.push(...parameterNamesOf(section));
  }
  // The action field speaks for the whole form, the fields before it included.
  if (formLetters) for (const record of descriptor.fields) record.letters = true;
  return descriptor;
}

/** A list service (a menu item of category "list"): its hidden fields and its service. */
export interface ListService {
  /** Field indexes of the `hidden` fields, whose controls carry the user's value. */
  hiddenIndexes: number[];
  parameterNames: string[];
  links: string[];
  methods: string[];
  authMethod: string | null;
  user: string | null;
  password: string | null;
}

export function parseListService(definition: Document | null, navigate: string): ListService {
  const list: ListService = {
    hiddenIndexes: [],
    parameterNames: [],
    links: [],
    methods: [],
    authMethod: null,
    user: null,
    password: null,
  };
  if (!definition) return list;
  let index = 0;
  for (const section of elementsByName(definition, navigate)) {
    for (const field of elementsByName(section, 'field')) {
      const type = field.getAttribute('type');
      if (type === 'hidden') list.hiddenIndexes.push(index);
      if (type === 'service') {
        const settings = serviceSettings(field);
        list.links.push(settings.link ?? '');
        list.methods.push(settings.method ?? '');
        list.authMethod = settings.authMethod;
        list.user = settings.user;
        list.password = settings.password;
      }
      index++;
    }
    list.parameterNames.push(...parameterNamesOf(section));
  }
  return list;
}
