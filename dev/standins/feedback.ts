import { type StandIn, UNAUTHORIZED, xmlReply } from '../standin';

const feedback: StandIn = {
  name: 'feedback',
  path: '/services/feedback',
  handle(request, env) {
    const d = env.deployment;
    if (!env.hasBasicAuth(request, String(d.logservice_username), String(d.loservice_passwd)))
      return UNAUTHORIZED;
    return xmlReply('<response>Success</response>');
  },
};

export default [feedback];
