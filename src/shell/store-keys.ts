/**
 * Every key of the state store. Keys that hold a password are protected: kept apart from the
 * others, never logged or shown.
 */
export const KEYS = {
  xml_data: 'xml_data',
  xml_data1: 'xml_data1',
  psstatus: 'psstatus',
  ssstatus: 'ssstatus',
  dsstatus: 'dsstatus',
} as const;

export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  'auth_serv_passd',
  'activeservice_password',
  'ser_pass',
  'password',
]);

/** Status indicator values. */
export const STATUS = {
  green: 'logo/green.png',
  yellow: 'logo/yellow.png',
  red: 'logo/red.png',
} as const;
export type StatusIcon = (typeof STATUS)[keyof typeof STATUS];
