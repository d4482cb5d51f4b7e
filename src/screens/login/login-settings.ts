import type { AppContext } from '../../platform/context';
import { elementsByName } from '../../platform/xml/xml';
import { KEYS } from '../../shell/store-keys';

/** One field's label as the screen shows it. */
export interface FieldLabel {
  /** The label text; markup in it is formatting (sanitised where it is shown). */
  text: string;
  /** The red asterisk shows only for a `required` of exactly "true". */
  required: boolean;
}

/** What the login section changes on the screen; absent where the section says nothing. */
export interface LoginScreenSettings {
  userLabel?: FieldLabel;
  passLabel?: FieldLabel;
  /** True when the second field shows its text in the clear (the Identity mode). */
  secondFieldClear?: boolean;
  buttonColor?: string;
}

/** The login service as the domain check probes it; empty where the section lacks a value. */
export interface LoginServiceTarget {
  address: string;
  method: string;
  authMethod: string;
  user: string;
  password: string;
}

export interface LoginSection {
  screen: LoginScreenSettings;
  target: LoginServiceTarget;
}

/** Device identity parameters: the name the definition gives → which identity it sends. */
const IDENTITY_SOURCES: ReadonlyMap<string, 'imei' | 'imsi'> = new Map([
  ['imei_no', 'imei'],
  ['imeino', 'imei'],
  ['imsi_no', 'imsi'],
] as const);

/** Names whose value is only stored, under the key beside them. */
const STORED_ONLY: ReadonlyMap<string, string> = new Map([
  ['identity_type', KEYS.identity_type],
  ['user_param', KEYS.userparameter],
  ['pass_param', KEYS.pass_parameter],
  ['webservice', KEYS.authe_service_url],
  ['service_method', KEYS.authe_service_meth],
  ['server_athenti_method', KEYS.server_athenti_method],
  ['authenti_username', KEYS.auth_serv_username],
  ['authenti_password', KEYS.auth_serv_passd],
]);

/** Which domain-check value a name gives. */
const TARGET_OF: ReadonlyMap<string, keyof LoginServiceTarget> = new Map([
  ['webservice', 'address'],
  ['service_method', 'method'],
  ['server_athenti_method', 'authMethod'],
  ['authenti_username', 'user'],
  ['authenti_password', 'password'],
] as const);

function storeRequired(ctx: Pick<AppContext, 'store'>, key: string, required: string | null) {
  // An absent attribute leaves the key absent, so that no earlier loading's value survives.
  if (required === null) ctx.store.remove(key);
  else ctx.store.set(key, required);
}

/**
 * Applies every `login_screen` section of the definition, each `response` in document order:
 * stores its value and says what it changes on the screen. A name given twice leaves the later
 * value, in the store and on the screen.
 */
export function applyLoginSection(
  ctx: Pick<AppContext, 'store' | 'security'>,
  definition: Document,
): LoginSection {
  const screen: LoginScreenSettings = {};
  const target: LoginServiceTarget = { address: '', method: '', authMethod: '', user: '', password: '' };
  for (const section of elementsByName(definition, 'login_screen')) {
    for (const response of elementsByName(section, 'response')) {
      const name = response.getAttribute('name') ?? '';
      const value = response.textContent ?? '';
      const targetField = TARGET_OF.get(name);
      if (targetField) target[targetField] = value;
      const key = STORED_ONLY.get(name);
      if (key) {
        ctx.store.set(key, value);
        continue;
      }
      switch (name) {
        case 'login':
          ctx.store.set(KEYS.login_details, value);
          screen.secondFieldClear = value === 'Identity';
          break;
        case 'user_label':
        case 'pass_label': {
          const required = response.getAttribute('required');
          storeRequired(
            ctx,
            name === 'user_label' ? KEYS.username_required : KEYS.password_required,
            required,
          );
          const label = { text: value, required: required === 'true' };
          if (name === 'user_label') screen.userLabel = label;
          else screen.passLabel = label;
          break;
        }
        case 'button':
          ctx.store.set(KEYS.button_color, value);
          screen.buttonColor = value;
          break;
        case 'internal_feature': {
          ctx.store.set(KEYS.authe_internal_feat, value);
          const source = IDENTITY_SOURCES.get(value);
          if (source === 'imei') ctx.store.set(KEYS.authe_internal_feature, ctx.security.getImeiNumber());
          else if (source === 'imsi')
            ctx.store.set(KEYS.authe_internal_feature, ctx.security.getImsinumber());
          break;
        }
      }
    }
  }
  return { screen, target };
}
