import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type DevReply, type DevRequest, escapeXml, type StandIn, UNAUTHORIZED, xmlReply } from '../standin';

/** The Basic-authentication pair of the sample result services, for forms that send one. */
export const RESULTS_USER = 'corvane-forms';
export const RESULTS_PASSWORD = 'demo-forms-pass';

export const RESULTS_PATH = '/services/results/';
const SAFE_NAME = /^[a-z0-9-]+$/;
const MAX_GENERATED_ROWS = 100_000;

/**
 * The parameters of a request: the body form of a POST, the name/value path of a GET, the query
 * of anything else.
 */
function parametersOf(request: DevRequest, pathRest: string[]): Map<string, string> {
  const values = new Map<string, string>();
  if (request.method === 'POST') {
    for (const [name, value] of request.form) values.set(name, value);
  } else if (request.method === 'GET') {
    for (let i = 0; i + 1 < pathRest.length; i += 2) {
      try {
        values.set(decodeURIComponent(pathRest[i]!), decodeURIComponent(pathRest[i + 1]!));
      } catch {
        // a segment that is not percent-encoded text is no parameter
      }
    }
  } else {
    for (const [name, value] of request.query) values.set(name, value);
  }
  return values;
}

/**
 * Fills `{{name}}` (or `{{name|default}}`) with the parameter sent under that name, as XML
 * text, and `{origin}` with the origin. A parameter not sent gives the default, else "-".
 */
export function fillDocument(text: string, parameters: Map<string, string>, origin: string): string {
  return text
    .replace(/\{\{([A-Za-z0-9_]+)(?:\|([^}]*))?\}\}/g, (_, name: string, fallback?: string) =>
      escapeXml(parameters.get(name) || fallback || '-'),
    )
    .replaceAll('{origin}', origin);
}

export type GeneratedKind = 'plain' | 'table' | 'grouped';

/**
 * A result document of many rows, for measuring: a plain result of `rows` rows; a table result
 * whose row table and column table share them; a grouped result of 100 groups that share them.
 */
export function generatedDocument(kind: GeneratedKind, rows: number): string {
  const row = (i: number) => `<response name="Row ${i}" value="Value ${i}"/>`;
  const range = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from) }, (_, k) => from + k);
  if (kind === 'plain') return `<reply>${range(0, rows).map(row).join('')}</reply>`;
  if (kind === 'table') {
    const half = Math.floor(rows / 2);
    const cells = range(half, rows)
      .map((i) => `<response value0="${i}" value1="Item ${i}" value2="${(i % 97) + 0.5}"/>`)
      .join('');
    return (
      `<reply><table_group>${range(0, half).map(row).join('')}` +
      `<nextTonextresponse id="Items" column="3"><column header0="No" header1="Item" header2="Amount"/>${cells}` +
      '</nextTonextresponse></table_group></reply>'
    );
  }
  const groups = 100;
  const per = Math.ceil(rows / groups);
  return `<reply><group name="Title" value="Generated result"/>${range(0, groups)
    .map(
      (g) =>
        `<group name="Group ${g}" value="${per} rows">${range(g * per, Math.min(rows, (g + 1) * per))
          .map(row)
          .join('')}</group>`,
    )
    .join('')}</reply>`;
}

function picture(deploymentDir: string, name: string): DevReply {
  const file = join(deploymentDir, 'results', 'pictures', `${name}.svg`);
  if (!SAFE_NAME.test(name) || !existsSync(file)) return { status: 404, body: 'no such picture' };
  return { status: 200, body: readFileSync(file, 'utf8'), contentType: 'image/svg+xml' };
}

/**
 * The sample result services. `/services/results/<document>` answers the document of that name
 * from the deployment's results/ folder (GET with its parameters as the rest of the path, POST
 * with a form body), filled with the parameters sent. `generated/<kind>/<rows>` answers a large
 * generated document; `pictures/<name>.svg` the album pictures. A request that carries Basic
 * authentication must carry the services' pair; one that carries none is answered too, as a
 * service whose form sends the user "None". Fault switch: `result` (the server's generic faults).
 */
const results: StandIn = {
  name: 'result',
  path: `${RESULTS_PATH}*`,
  handle(request, env) {
    const [first = '', ...rest] = request.path.slice(RESULTS_PATH.length).split('/');
    if (first === 'pictures') return picture(env.deploymentDir, (rest[0] ?? '').replace(/\.svg$/, ''));
    if (
      request.headers.authorization !== undefined &&
      !env.hasBasicAuth(request, RESULTS_USER, RESULTS_PASSWORD)
    )
      return UNAUTHORIZED;
    if (first === 'generated') {
      const kind = rest[0] as GeneratedKind;
      const rows = Number(rest[1]);
      if (
        !['plain', 'table', 'grouped'].includes(kind) ||
        !Number.isInteger(rows) ||
        rows < 0 ||
        rows > MAX_GENERATED_ROWS
      )
        return xmlReply('<error>no such generated document</error>', 404);
      return xmlReply(generatedDocument(kind, rows));
    }
    const file = join(env.deploymentDir, 'results', `${first}.xml`);
    if (!SAFE_NAME.test(first) || !existsSync(file))
      return xmlReply('<error>no such result service</error>', 404);
    return xmlReply(fillDocument(readFileSync(file, 'utf8'), parametersOf(request, rest), env.origin));
  },
};

export default [results];
