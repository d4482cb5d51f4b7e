import { type StandIn, UNAUTHORIZED, xmlReply } from '../standin';

/**
 * The pair the example definition gives its first form's service and its login service, so
 * that the domain check has a host to reach. Development values only.
 */
export const DOMAIN_USER = 'corvane-domain';
export const DOMAIN_PASSWORD = 'demo-domain-pass';

/**
 * A service behind a form: it answers the domain check's probe (any method, any body) once the
 * Basic-authentication pair is right. The generic faults (down, status:N, garbage, delay:MS)
 * under the name "domain" give the other outcomes.
 */
const domain: StandIn = {
  name: 'domain',
  path: '/services/domain',
  handle(request, env) {
    if (!env.hasBasicAuth(request, DOMAIN_USER, DOMAIN_PASSWORD)) return UNAUTHORIZED;
    return xmlReply('<response><status>available</status></response>');
  },
};

export default [domain];
