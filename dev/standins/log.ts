import { type StandIn, UNAUTHORIZED, xmlReply } from '../standin';

/**
 * The usage log. The probe (service_id alone, no authentication) and the records (eleven
 * parameters, with the log pair) come to the same address.
 */
function logService(name: string, path: string): StandIn {
  return {
    name,
    path,
    handle(request, env) {
      const isProbe = request.form.has('service_id') && !request.form.has('imei_no');
      if (isProbe) return xmlReply('<response><status>available</status></response>');
      const d = env.deployment;
      if (!env.hasBasicAuth(request, String(d.logservice_username), String(d.loservice_passwd)))
        return UNAUTHORIZED;
      return xmlReply('<response><status>logged</status></response>');
    },
  };
}

export default [
  logService('log-primary', '/services/log/primary'),
  logService('log-secondary', '/services/log/secondary'),
];
