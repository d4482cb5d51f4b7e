import type { HttpOutcome, HttpRequest } from '../../platform/http/http';
import type { Security } from '../../platform/security/bridge';
import { kindCode, statusCode } from '../../shell/error-codes';
import { bodyForm } from '../../shell/service-request';
import type { FeedbackValues } from './feedback-checks';
import '../../platform/i18n/en/feedback';
import { msg } from '../../platform/i18n/i18n';

/** What the feedback screen reads from the bridge when it loads. */
export interface FeedbackSettings {
  address: string;
  user: string;
  password: string;
  serviceId: string;
  /** Sent as read at load, not at Submit. */
  deviceDateTime: string;
}

export function readFeedbackSettings(security: Security): FeedbackSettings {
  return {
    address: security.hxp_feedback_details(),
    user: security.hxp_logservice_username(),
    password: security.hxp_loservice_passwd(),
    serviceId: security.getservice_id(),
    deviceDateTime: security.getdevicedatetime(),
  };
}

/** The five parameters in order, as a standard form body; no time-out. */
export function feedbackRequest(settings: FeedbackSettings, values: FeedbackValues): HttpRequest {
  return {
    method: 'POST',
    url: settings.address,
    auth: { user: settings.user, password: settings.password },
    expect: 'xml',
    body: bodyForm([
      ['res_service_id', settings.serviceId],
      ['feedbackname', values.name],
      ['feedbacktel', values.mobile],
      ['feedbacktext', values.text],
      ['device_datetime', settings.deviceDateTime],
    ]),
  };
}

/** True when some `response` of the reply has the value "Success". */
export function feedbackConfirmed(doc: Document): boolean {
  return Array.from(doc.getElementsByTagName('response')).some((r) => r.getAttribute('value') === 'Success');
}

export type FeedbackFailure = { show: 'dialog'; code: string } | { show: 'prompt' };

/**
 * How a failed feedback request is shown. Unlike the other requests, the listed statuses are
 * told apart inside the general handling, so they give their dialog and no prompt.
 */
export function feedbackFailure(outcome: Extract<HttpOutcome, { ok: false }>): FeedbackFailure {
  const code = kindCode(outcome.kind) ?? statusCode(outcome.status);
  return code === undefined ? { show: 'prompt' } : { show: 'dialog', code };
}

/** The three lines of thanks, read in the language shown when they are. */
export const THANKS_LINES: Iterable<string> = {
  *[Symbol.iterator]() {
    yield msg('feedback.thanks1');
    yield msg('feedback.thanks2');
    yield msg('feedback.thanks3');
  },
};

export const noNetworkNotice = (): string => msg('feedback.noNetwork', { code: '0011' });
