import { type StandIn, UNAUTHORIZED, xmlReply } from '../standin';

/** The parameters the app sends, in the order it sends them. */
export const FEEDBACK_PARAMETERS = [
  'res_service_id',
  'feedbackname',
  'feedbacktel',
  'feedbacktext',
  'device_datetime',
] as const;

/**
 * The platform's feedback service: authenticated with the log pair, it takes the five
 * parameters and confirms with "Success". What it received stays in /__dev/requests. The
 * fault "refuse" answers without confirming, as a service that did not take the feedback.
 */
const feedback: StandIn = {
  name: 'feedback',
  path: '/services/feedback',
  handle(request, env) {
    const d = env.deployment;
    if (!env.hasBasicAuth(request, String(d.logservice_username), String(d.loservice_passwd)))
      return UNAUTHORIZED;
    if (request.method !== 'POST') return xmlReply('<error>method not allowed</error>', 405);
    const missing = FEEDBACK_PARAMETERS.filter((name) => !request.form.has(name));
    if (missing.length > 0) return xmlReply(`<error>missing ${missing.join(', ')}</error>`, 400);
    if (env.fault === 'refuse') return xmlReply('<response value="Failure"/>');
    return xmlReply('<response value="Success"/>');
  },
};

export default [feedback];
