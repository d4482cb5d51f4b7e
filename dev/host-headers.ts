/**
 * The response headers of a built app, written for the hosts a service may use: a `_headers`
 * file (read by static hosting services) and commented snippets for nginx and Apache.
 */

import { compressible } from './compression';
import { CONTENT_TYPES } from './content-types';

/** Content-hashed files never change under their name; every other file is checked on each start. */
export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export interface HostHeaders {
  /** The security headers every response carries. */
  security: Record<string, string>;
  /** Files at the app's root (pages, worker, deployment file, manifest), by name. */
  rootFiles: string[];
  /** Folders of the app's root whose files are checked on each start (logo/, images/, icons/). */
  folders: string[];
}

const headerLines = (
  headers: Record<string, string>,
  indent: string,
  format: (n: string, v: string) => string,
) => Object.entries(headers).map(([name, value]) => `${indent}${format(name, value)}`);

/**
 * `_headers`: a path pattern, then its headers indented. Rules never overlap in Cache-Control,
 * because hosts that merge the headers of every matching rule would join the two values.
 */
export function headersFile({ security, rootFiles, folders }: HostHeaders): string {
  const rule = (path: string, headers: Record<string, string>) => [
    path,
    ...headerLines(headers, '  ', (n, v) => `${n}: ${v}`),
  ];
  const revalidated = [
    '/',
    ...rootFiles.map((file) => `/${file}`),
    ...folders.map((folder) => `/${folder}/*`),
  ];
  return `${[
    '# Response headers of this app, for static hosts that read a _headers file.',
    ...HOST_COMPRESSES,
    ...rule('/*', security),
    ...rule('/assets/*', { 'Cache-Control': LONG_CACHE }),
    ...revalidated.flatMap((path) => rule(path, { 'Cache-Control': REVALIDATE })),
  ].join('\n')}\n`;
}

const HOST_COMPRESSES = [
  '# Such hosts compress the text files themselves; the .br and .gz copies beside them are',
  '# for hosts that send a precompressed copy (see the nginx and Apache files).',
];

const nginxValue = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

export function nginxSnippet({ security }: HostHeaders): string {
  const adds = (cache: string) => [
    ...headerLines(security, '    ', (n, v) => `add_header ${n} ${nginxValue(v)} always;`),
    `    add_header Cache-Control ${nginxValue(cache)} always;`,
  ];
  return `${[
    '# nginx: response headers of this app, written by corvane build.',
    '# Include it in the server { } block whose root is this folder, for example',
    '#     root /srv/my-service;',
    '#     include /srv/my-service/nginx-headers.conf;',
    '# A location with add_header lines of its own drops those of the server block,',
    '# so each location below carries every header. nginx 1.23 and later know the',
    '# .webmanifest and .wasm types; add them to mime.types on an older one.',
    '#',
    '# corvane build writes NAME.gz and NAME.br beside each text file: gzip_static sends',
    '# NAME.gz to a browser that accepts gzip, under the type of NAME. brotli_static needs',
    '# the ngx_brotli module: uncomment it where that module is loaded.',
    'gzip_static on;',
    'gzip_vary on;',
    '# brotli_static on;',
    'location / {',
    ...adds(REVALIDATE),
    '}',
    '# Content-hashed scripts and styles: their names change whenever they do.',
    'location /assets/ {',
    ...adds(LONG_CACHE),
    '}',
  ].join('\n')}\n`;
}

const apacheValue = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

export function apacheSnippet({ security }: HostHeaders): string {
  return `${[
    '# Apache 2.4: response headers of this app, written by corvane build.',
    '# Put it in the <VirtualHost> or <Directory> block that serves this folder, or rename',
    '# it .htaccess where the host allows AllowOverride FileInfo (a .htaccess with directives',
    '# the host forbids makes every answer an error 500). Needs mod_headers.',
    'AddType application/manifest+json .webmanifest',
    'AddType application/wasm .wasm',
    '<IfModule mod_headers.c>',
    ...headerLines(security, '  ', (n, v) => `Header always set ${n} ${apacheValue(v)}`),
    `  Header set Cache-Control ${apacheValue(REVALIDATE)}`,
    '  # Content-hashed scripts and styles: their names change whenever they do.',
    '  <If "%{REQUEST_URI} =~ m#/assets/#">',
    `    Header set Cache-Control ${apacheValue(LONG_CACHE)}`,
    '  </If>',
    '</IfModule>',
    ...apachePrecompressed(),
  ].join('\n')}\n`;
}

/** The types of the files that have compressed copies, for Apache's copies of them. */
const COPIED_TYPES = Object.entries(CONTENT_TYPES).filter(([extension]) => compressible(extension));

/**
 * Apache sends a copy in place of its file when the request accepts its encoding; the copy
 * keeps its file's type (`.gz` alone would make it a gzip archive to the browser).
 */
function apachePrecompressed(): string[] {
  const rewrite = (encoding: string, suffix: string) => [
    `  RewriteCond %{HTTP:Accept-Encoding} \\b${encoding}\\b`,
    `  RewriteCond %{REQUEST_FILENAME}${suffix} -f`,
    `  RewriteRule ^(.+)$ $1${suffix} [L,E=no-gzip:1,E=no-brotli:1]`,
  ];
  return [
    '# corvane build writes NAME.br and NAME.gz beside each text file; a request that accepts',
    '# Brotli or gzip gets the copy. Needs mod_rewrite.',
    '<IfModule mod_rewrite.c>',
    '  RewriteEngine On',
    ...rewrite('br', '.br'),
    ...rewrite('gzip', '.gz'),
    '</IfModule>',
    'AddEncoding br .br',
    'AddEncoding gzip .gz',
    ...COPIED_TYPES.map(
      ([extension, type]) =>
        `<FilesMatch "\\${extension}\\.(br|gz)$">\n  ForceType ${apacheValue(type)}\n</FilesMatch>`,
    ),
    '<IfModule mod_headers.c>',
    '  <FilesMatch "\\.(br|gz)$">',
    '    Header append Vary Accept-Encoding',
    '  </FilesMatch>',
    '</IfModule>',
  ];
}
