import type { AppContext } from '../platform/context';
import type { HttpClient, HttpOutcome } from '../platform/http/http';
import type { Security } from '../platform/security/bridge';
import { CODES, kindCode, RESULT_STATUS_CODES } from './error-codes';
import { bodyForm } from './service-request';

/** The usage log record's parameters, in the order the log service reads them. */
export const USAGE_PARAMETERS = [
  'imei_no',
  'service_id',
  'imsi_no',
  'mobilemake',
  'mobilemodel',
  'mobileversion',
  'mobdate_time',
  'mobilestatus',
  'parameters',
  'app_version',
  'title_name',
] as const;
export type UsageParameter = (typeof USAGE_PARAMETERS)[number];
export type UsageValues = Record<UsageParameter, string>;

/** What the bridge gives the record; read once when the result screen loads. */
export interface LogDeviceValues {
  imei_no: string;
  service_id: string;
  imsi_no: string;
  mobilemake: string;
  mobilemodel: string;
  mobileversion: string;
  mobdate_time: string;
  app_version: string;
  /** The log-service pair. */
  user: string;
  password: string;
}

export function readLogDeviceValues(security: Security): LogDeviceValues {
  return {
    imei_no: security.getImeiNumber(),
    service_id: security.getservice_id(),
    imsi_no: security.getImsinumber(),
    mobilemake: security.mobmanufac(),
    mobilemodel: security.mobmodel(),
    mobileversion: security.mobversion(),
    mobdate_time: security.getdevicedatetime(),
    app_version: security.getandroidversion(),
    user: security.hxp_logservice_username(),
    password: security.hxp_loservice_passwd(),
  };
}

/** One record's values: the device values of load time, the outcome, the path form, the item's title. */
export function usageValues(
  device: LogDeviceValues,
  mobilestatus: string,
  parameters: string,
  titleName: string,
): UsageValues {
  const { imei_no, service_id, imsi_no, mobilemake, mobilemodel, mobileversion, mobdate_time, app_version } =
    device;
  return {
    imei_no,
    service_id,
    imsi_no,
    mobilemake,
    mobilemodel,
    mobileversion,
    mobdate_time,
    mobilestatus,
    parameters,
    app_version,
    title_name: titleName,
  };
}

/** The log address in force; `address` moves to the secondary when the probe's failure arrives. */
export interface LogAddress {
  address: string;
  /** Settles when the probe's outcome has been applied. */
  readonly probed: Promise<void>;
}

/** Probe failures that mean the primary log service is not there; 200 (not XML) and others keep it. */
const SWITCH_STATUSES: ReadonlySet<number> = new Set([0, 400, 401, 404, 405, 500]);

export function probeKeepsPrimary(outcome: HttpOutcome): boolean {
  return outcome.ok || !SWITCH_STATUSES.has(outcome.status);
}

/**
 * The log probe: `service_id` alone, no Authorization, to the primary log service. Until its
 * failure arrives the primary is in force, so a record sent meanwhile goes there.
 */
export function chooseLogAddress(ctx: Pick<AppContext, 'http' | 'security'>): LogAddress {
  const { security } = ctx;
  return probeLogAddress(
    ctx.http,
    security.hxp_log_details(),
    security.dr_hxp_log_details(),
    security.getservice_id(),
  );
}

/** The log probe with its addresses given (the outbox's sender has no bridge of its own). */
export function probeLogAddress(
  http: HttpClient,
  primary: string,
  secondary: string,
  serviceId: string,
): LogAddress {
  const choice = { address: primary } as { address: string; probed: Promise<void> };
  choice.probed = http
    .request({
      method: 'POST',
      url: primary,
      body: bodyForm([['service_id', serviceId]]),
      expect: 'xml',
    })
    .then((outcome) => {
      if (!probeKeepsPrimary(outcome)) choice.address = secondary;
    });
  return choice;
}

/**
 * Sends one usage log record to the address in force when it goes. The reply is not used and a
 * failure is ignored: the log must never disturb the screen.
 */
export async function hxp_backgroundprocess(
  ctx: Pick<AppContext, 'http'> & Partial<Pick<AppContext, 'security'>>,
  address: string | LogAddress,
  values: UsageValues,
  pair: { user: string; password: string } = {
    user: ctx.security?.hxp_logservice_username() ?? '',
    password: ctx.security?.hxp_loservice_passwd() ?? '',
  },
): Promise<void> {
  const url = typeof address === 'string' ? address : address.address;
  await ctx.http.request({
    method: 'POST',
    url,
    body: bodyForm(USAGE_PARAMETERS.map((name) => [name, values[name]] as const)),
    auth: pair,
    expect: 'xml',
  });
}

/** The outcome codes one result request gives, in the order their records go. */
export function usageRecordsFor(outcome: HttpOutcome): string[] {
  if (outcome.ok) return [CODES.success];
  const kind = kindCode(outcome.kind);
  if (kind !== undefined) return [kind];
  const status = RESULT_STATUS_CODES[outcome.status];
  return status === undefined ? [CODES.resultOther] : [CODES.resultOther, status];
}
