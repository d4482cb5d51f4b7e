// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apacheSnippet, type HostHeaders, headersFile, LONG_CACHE, nginxSnippet } from './host-headers';

/**
 * The policy value mixes single and double quotes on purpose: the _headers file writes it as it
 * stands, while the nginx and Apache values must escape the double ones.
 */
const hostHeaders: HostHeaders = {
  security: {
    'Content-Security-Policy': `default-src 'self'; img-src "odd"`,
    'X-Content-Type-Options': 'nosniff',
  },
  rootFiles: ['index.html', 'sw.js'],
  folders: ['logo'],
};

describe('host headers', () => {
  it('_headers: the security headers for every path, one Cache-Control per path', () => {
    // The whole text is compared, so the order of rules counts too. The empty last element gives
    // the closing newline.
    expect(headersFile(hostHeaders)).toBe(
      [
        '# Response headers of this app, for static hosts that read a _headers file.',
        '# Such hosts compress the text files themselves; the .br and .gz copies beside them are',
        '# for hosts that send a precompressed copy (see the nginx and Apache files).',
        '/*',
        `  Content-Security-Policy: default-src 'self'; img-src "odd"`,
        '  X-Content-Type-Options: nosniff',
        '/assets/*',
        `  Cache-Control: ${LONG_CACHE}`,
        ...['/', '/index.html', '/sw.js', '/logo/*'].flatMap((path) => [path, '  Cache-Control: no-cache']),
        '',
      ].join('\n'),
    );
  });

  it.each([
    [
      'nginx',
      nginxSnippet,
      `add_header Content-Security-Policy "default-src 'self'; img-src \\"odd\\"" always;`,
      2,
    ],
    [
      'Apache',
      apacheSnippet,
      `Header always set Content-Security-Policy "default-src 'self'; img-src \\"odd\\""`,
      1,
    ],
  ])('%s: every header, quoted, wherever a block would drop the outer ones', (_, snippet, line, times) => {
    const text = snippet(hostHeaders);
    // Lines are trimmed because the snippets indent differently. The count is exact: nginx needs
    // the header in both location blocks, since a block with its own add_header lines inherits
    // none, while Apache sets it once.
    expect(text.split('\n').filter((l) => l.trim() === line)).toHaveLength(times);
    expect(text).toContain(LONG_CACHE);
  });
});
