import { type DevRequest, escapeXml, type StandIn, UNAUTHORIZED, xmlReply } from '../standin';

/**
 * The example forms' option lists and read-only values. Lists form a chain: regions, the
 * districts of a region, the villages of a district. Faults: the server's own (down, status:N,
 * garbage, delay:MS) under `forms` (lists) or `forms-readonly`; "empty" answers with no values.
 */
export const FORMS_USER = 'corvane-forms';
export const FORMS_PASSWORD = 'demo-forms-pass';

const OPTIONS_PREFIX = '/services/forms/options/';
const READONLY_PREFIX = '/services/forms/readonly/';

const REGIONS: [string, string][] = [
  ['N', 'Northern Uplands'],
  ['C', 'Central Plains'],
  ['S', 'Southern Coast'],
];

const DISTRICTS: Record<string, [string, string][]> = {
  N: [
    ['N1', 'Harrowmere'],
    ['N2', 'Kestel Vale'],
  ],
  C: [
    ['C1', 'Ambervale'],
    ['C2', 'Tollbridge'],
    ['C3', 'Weyford'],
  ],
  S: [
    ['S1', 'Saltmarsh'],
    ['S2', 'Port Elnor'],
  ],
};

const VILLAGE_NAMES = ['Ashby', 'Brook End', 'Cray Hollow', 'Dunmore', 'Eastwick', 'Fennick'];

function villagesOf(district: string): [string, string][] {
  if (!Object.hasOwn(DISTRICTS, district.slice(0, 1))) return [];
  // Each district has its own villages, named from its code so the chain can be seen.
  const count = 3 + (district.charCodeAt(district.length - 1) % 3);
  return VILLAGE_NAMES.slice(0, count).map((name, i) => [`${district}-${i + 1}`, `${name} (${district})`]);
}

const OFFICES: [string, string][] = [
  ['HQ', 'Head office'],
  ['E1', 'East counter'],
  ['W1', 'West counter'],
];

const YEARS: [string, string][] = ['2026', '2025', '2024', '2023'].map((y) => [y, y]);

/**
 * A long list, as a real village list is: tens of thousands of entries, led by the placeholder
 * choice that such services send.
 */
const LARGE_COUNT = 30_000;

function largeList(): [string, string][] {
  const villages = Array.from({ length: LARGE_COUNT }, (_, i): [string, string] => [
    `V${i + 1}`,
    `Village ${i + 1}`,
  ]);
  return [['0', '----Select----'], ...villages];
}

/**
 * A long list of names as a state's settlements have them: most short, some long enough to wrap
 * on a narrow screen, some in Devanagari and Nastaliq, whose marks stand taller than Latin's.
 * The last one is long, so that the far end of the list holds a row of two lines or more.
 */
const PLACE_NAMES: ((n: number) => string)[] = [
  (n) => `Settlement ${n}`,
  (n) => `Gram Panchayat Office of Upper Kestel Vale and the Northern Uplands Settlements, ward ${n}`,
  (n) => `श्रीरामपुर खुर्द ग्राम पंचायत ${n}`,
  (n) => `نئی بستی شمالی ${n}`,
  (n) => `WOODMARSH MOWBRAY-WYNDHAM ${n}`,
  (n) => `कृष्णनगर ${n}`,
  (n) => `Harrowmere ${n}`,
];

function placesList(): [string, string][] {
  return Array.from({ length: LARGE_COUNT }, (_, i): [string, string] => {
    const last = i === LARGE_COUNT - 1;
    return [`P${i + 1}`, PLACE_NAMES[last ? 1 : i % PLACE_NAMES.length]!(i + 1)];
  });
}

/** The hamlets of one village of the long list: a short list that depends on it. */
function hamletsOf(village: string): [string, string][] {
  if (!/^V\d+$/.test(village)) return [];
  return [1, 2, 3].map((n) => [`${village}-H${n}`, `Hamlet ${n} of ${village}`]);
}

/** The request's parameters: the form body, or for GET the path after the service's own name. */
function parametersOf(request: DevRequest, prefix: string): URLSearchParams {
  if (request.method !== 'GET') return request.form;
  const [, ...segments] = request.path.slice(prefix.length).split('/');
  const params = new URLSearchParams();
  for (let i = 0; i + 1 < segments.length; i += 2) {
    params.append(decodeURIComponent(segments[i]!), decodeURIComponent(segments[i + 1]!));
  }
  return params;
}

const serviceName = (request: DevRequest, prefix: string) => request.path.slice(prefix.length).split('/')[0]!;

function optionsReply(options: readonly [string, string][]): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<list>',
    ...options.map(([value, text]) => `<response name="${escapeXml(value)}" value="${escapeXml(text)}"/>`),
    '</list>',
  ].join('\n');
}

function optionsFor(name: string, params: URLSearchParams): [string, string][] | null {
  if (name === 'regions') return REGIONS;
  if (name === 'districts') {
    const region = params.get('region') ?? '';
    return Object.hasOwn(DISTRICTS, region) ? DISTRICTS[region]! : [];
  }
  if (name === 'villages') return villagesOf(params.get('district') ?? '');
  if (name === 'offices') return OFFICES;
  if (name === 'years') return YEARS;
  if (name === 'large') return largeList();
  if (name === 'places') return placesList();
  if (name === 'hamlets') return hamletsOf(params.get('village') ?? '');
  // bench-<n>: one of the benchmark's many independent lists.
  if (/^bench-\d+$/.test(name)) {
    return Array.from({ length: 12 }, (_, i) => [`${name}-${i + 1}`, `Choice ${i + 1} of ${name}`]);
  }
  return null;
}

const authorised = (request: DevRequest, env: Parameters<StandIn['handle']>[1]) =>
  env.hasBasicAuth(request, FORMS_USER, FORMS_PASSWORD);

const optionLists: StandIn = {
  name: 'forms',
  path: `${OPTIONS_PREFIX}*`,
  handle(request, env) {
    if (!authorised(request, env)) return UNAUTHORIZED;
    const options = optionsFor(serviceName(request, OPTIONS_PREFIX), parametersOf(request, OPTIONS_PREFIX));
    if (options === null) return xmlReply('<error>no such list</error>', 404);
    return xmlReply(optionsReply(env.fault === 'empty' ? [] : options));
  },
};

const OFFICERS: Record<string, string> = {
  officer: 'Officer Meera Castell',
  scheme: 'CVN-CERT-2026',
};

const readonlyValues: StandIn = {
  name: 'forms-readonly',
  path: `${READONLY_PREFIX}*`,
  handle(request, env) {
    if (!authorised(request, env)) return UNAUTHORIZED;
    const name = serviceName(request, READONLY_PREFIX);
    const value = Object.hasOwn(OFFICERS, name) ? OFFICERS[name] : undefined;
    if (value === undefined) return xmlReply('<error>no such value</error>', 404);
    if (env.fault === 'empty') return xmlReply('<value/>');
    return xmlReply(`<?xml version="1.0"?><value><response name="${escapeXml(value)}"/></value>`);
  },
};

export default [optionLists, readonlyValues];
