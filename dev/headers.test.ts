// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appHeaders, deploymentHosts, metaContentSecurityPolicy } from './headers';

/**
 * Each address is a case of its own: one on the app's origin, one on plain http with a port, two
 * on the same host, one that is not http at all, and a link inside texts that the app does not
 * call as a service.
 */
const deployment = {
  service_url: '{origin}/services/definition/primary',
  secondary_service_url: 'http://10.1.2.3:8080/definition',
  log_url: 'https://log.example.org/log',
  dr_log_url: 'https://log.example.org/log2',
  feedback_url: 'javascript:alert(1)',
  service_username: 'corvane-app',
  texts: { service_info_url: 'https://help.example.org/' },
};
const origin = 'https://app.example.org';

/**
 * Returns the sources of one directive without its name, or undefined when the policy lacks it.
 * Tests can thus compare exact sources, where a search in the whole policy could match another
 * directive.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([first]) => first === name)
    ?.slice(1);

describe('app headers', () => {
  it('name the deployment service hosts once, never its origin, links or non-http addresses', () => {
    // With {origin} filled in, service_url lies on the app's own origin and drops out. The two log
    // addresses fold into one host, and the result is sorted.
    expect(deploymentHosts(deployment, origin)).toEqual(['http://10.1.2.3:8080', 'https://log.example.org']);
  });

  it('send a strict policy with framing, sniffing and referrer protection', () => {
    const headers = appHeaders(deployment, origin);
    const policy = headers['Content-Security-Policy'] ?? '';
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'inline-speculation-rules'",
    ]);
    expect(directive(policy, 'style-src')?.slice(0, 2)).toEqual(["'self'", "'unsafe-hashes'"]);
    // The hashes are matched by form only, but their number is fixed: a third source after these
    // two fails the test.
    expect(directive(policy, 'style-src')?.slice(2)).toEqual([
      expect.stringMatching(/^'sha256-/),
      expect.stringMatching(/^'sha256-/),
    ]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'form-action')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https:', 'http://10.1.2.3:8080', 'https://log.example.org']),
    );
    expect(directive(policy, 'connect-src')).not.toContain('http:');
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'http://10.1.2.3:8080']),
    );
    expect(policy).not.toContain('unsafe-inline');
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'X-Frame-Options': 'DENY',
    });
  });

  it('leave out of the meta policy what a meta element cannot carry', () => {
    const meta = metaContentSecurityPolicy(deployment, origin);
    // Undefined means the directive is absent; an empty one would give an empty list.
    expect(directive(meta, 'frame-ancestors')).toBeUndefined();
    expect(directive(meta, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'inline-speculation-rules'",
    ]);
    // Without arguments there are no deployment hosts to add, which leaves the two fixed sources.
    expect(directive(metaContentSecurityPolicy(), 'connect-src')).toEqual(["'self'", 'https:']);
  });

  it('allow the hosts service_hosts lists, and refuse an entry that is not an origin', () => {
    // Both entries are written unlike their normal form. Parsing as a URL drops the trailing slash
    // and lowers API to api, as the expected list shows.
    const listed = { ...deployment, service_hosts: ['http://192.168.1.20:8080/', 'https://API.example.org'] };
    expect(deploymentHosts(listed, origin)).toEqual([
      'http://10.1.2.3:8080',
      'http://192.168.1.20:8080',
      'https://api.example.org',
      'https://log.example.org',
    ]);
    expect(directive(appHeaders(listed, origin)['Content-Security-Policy'] ?? '', 'connect-src')).toContain(
      'http://192.168.1.20:8080',
    );
    expect(directive(metaContentSecurityPolicy(listed, ''), 'img-src')).toContain('http://192.168.1.20:8080');
    // The entries fail for different reasons: text that does not parse as a URL, a path after the
    // host, a scheme other than http or https, a lone wildcard, and a value that is not a string.
    // The first would otherwise add a directive of its own to the policy.
    for (const entry of [
      "http://x.example; script-src 'unsafe-inline'",
      'http://x.example/apply',
      'ftp://x.example',
      '*',
      42,
    ])
      expect(() => appHeaders({ service_hosts: [entry] }, origin)).toThrow(
        /"service_hosts" must list http or https origins/,
      );
    // A single string is refused as well, even though it is a valid origin: the field must be a
    // list.
    expect(() => appHeaders({ service_hosts: 'http://x.example' }, origin)).toThrow(/service_hosts/);
  });
});
