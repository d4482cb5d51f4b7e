import { encipher, keyFromHex } from '../../src/platform/security/cipher';
import { type DevEnv, type StandIn, UNAUTHORIZED, xmlReply } from '../standin';

/** The definition, enciphered with the deployment's key, in its download envelope. */
export function sealDefinition(definition: string, definitionKey: string): string {
  return encipher(keyFromHex(definitionKey), definition);
}

function definitionService(name: string, path: string): StandIn {
  return {
    name,
    path,
    handle(request, env: DevEnv) {
      const d = env.deployment;
      if (!env.hasBasicAuth(request, String(d.service_username), String(d.service_passwd)))
        return UNAUTHORIZED;
      if (request.method !== 'POST') return xmlReply('<error>method not allowed</error>', 405);
      // The reply keeps status 200 and "ok" but has no text element, so a client meets a
      // well-formed answer without a definition.
      if (env.fault === 'notext') return xmlReply('<response><status>ok</status></response>');
      const sealed = sealDefinition(env.definition(), String(d.definition_key));
      return xmlReply(`<?xml version="1.0"?><response><status>ok</status><text>${sealed}</text></response>`);
    },
  };
}

export default [
  definitionService('definition-primary', '/services/definition/primary'),
  definitionService('definition-secondary', '/services/definition/secondary'),
];
