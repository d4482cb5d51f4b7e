import { getList, type StateStore, setList } from '../platform/store/store';

/**
 * Every key of the state store, by the screen that writes it. Pages share nothing in memory, so
 * a key missing here is a value some screen forgets to hand on.
 */
export const KEYS = {
  // start-up and offline cache
  xml_data: 'xml_data',
  xml_data1: 'xml_data1',
  psstatus: 'psstatus',
  ssstatus: 'ssstatus',
  dsstatus: 'dsstatus',
  // splash screen
  feedback_feature: 'feedback_feature',
  login_screen: 'login_screen',
  title_name: 'title_name',
  service_logo: 'service_logo',
  service_footer: 'service_footer',
  hxp_footer: 'hxp_footer',
  button_color: 'button_color',
  menu_creation: 'menu_creation',
  menugroup_creation: 'menugroup_creation',
  // login screen and its modes
  login_details: 'login_details',
  identity_type: 'identity_type',
  username_required: 'username_required',
  password_required: 'password_required',
  userparameter: 'userparameter',
  pass_parameter: 'pass_parameter',
  authe_service_url: 'authe_service_url',
  authe_service_meth: 'authe_service_meth',
  server_athenti_method: 'server_athenti_method',
  auth_serv_username: 'auth_serv_username',
  auth_serv_passd: 'auth_serv_passd',
  authe_internal_feat: 'authe_internal_feat',
  authe_internal_feature: 'authe_internal_feature',
  uservalue: 'uservalue',
  username: 'username',
  password: 'password',
  thumb_nail: 'thumb_nail',
  namedesg: 'namedesg',
  // About and feedback: where they were opened from
  screen_name: 'screen_name',
  authen_type: 'authen_type',
  // the chosen menu item
  category: 'category',
  navigate: 'navigate',
  label_name: 'label_name',
  logos: 'logos',
  menu_title: 'menu_title',
  // the pending form request
  url: 'url',
  serv_meth: 'serv_meth',
  authe_method: 'authe_method',
  ser_user: 'ser_user',
  ser_pass: 'ser_pass',
  parameter_value: 'parameter_value',
  param_value_get: 'param_value_get',
  retrieve_param_values: 'retrieve_param_values',
  /** The menu item whose draft a good reply to the pending request drops. */
  draft_item: 'draft_item',
  /** "yes" when the form's request may be kept for later ("Send when online"). */
  queue_request: 'queue_request',
  // the outbox: the kept request whose result the result screen shows
  outbox_entry: 'outbox_entry',
  // the domain check target
  activeservicelink: 'activeservicelink',
  activebuttonmeth: 'activebuttonmeth',
  activeauthen_method: 'activeauthen_method',
  activeservice_username: 'activeservice_username',
  activeservice_password: 'activeservice_password',
  activebuttonparam: 'activebuttonparam',
} as const;
export type StoreKey = (typeof KEYS)[keyof typeof KEYS];

/** Keys that hold a password (or the Identity mode's second field): kept apart, never logged or shown. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  'auth_serv_passd',
  'activeservice_password',
  'ser_pass',
  'password',
]);

/** Keys stored as lists (items joined by commas). */
export const LIST_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>([
  'retrieve_param_values',
  'activebuttonparam',
]);
export { getList, setList };

/** Status indicator values. */
export const STATUS = {
  green: 'logo/green.png',
  yellow: 'logo/yellow.png',
  red: 'logo/red.png',
} as const;
export type StatusIcon = (typeof STATUS)[keyof typeof STATUS];

export function isStatusIcon(value: string | null): value is StatusIcon {
  return value === STATUS.green || value === STATUS.yellow || value === STATUS.red;
}

/*
 * The three moments the whole store is emptied. They do the same thing; the names say which
 * moment a caller is, so a search finds every one of them.
 */

/** At the start of every download attempt. */
export function clearForDownload(store: StateStore): void {
  store.clear();
}

/** When the user confirms the exit question on the splash screen. */
export function clearOnExit(store: StateStore): void {
  store.clear();
}

/** When the user logs out (after the rights notice has shown for its 5000 ms). */
export function clearOnLogout(store: StateStore): void {
  store.clear();
}
