import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseXml } from '../../src/platform/xml/xml';
import { readResultDocument } from '../../src/screens/results/result-document';
import { type DevServer, PACKAGE_DIR, startServer } from '../server';
import { fillDocument, generatedDocument, RESULTS_PASSWORD, RESULTS_USER } from './results';

const RESULTS_DIR = join(PACKAGE_DIR, 'examples/demo/results');
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

const read = (text: string) => {
  const verdict = parseXml(text);
  if (!verdict.ok) throw new Error('not well-formed');
  return readResultDocument(verdict.doc);
};

describe('the sample result documents', () => {
  it.each<[string, string]>([
    ['grouped', 'grouped'],
    ['table', 'table'],
    ['plain', 'plain'],
    ['album', 'plain'],
    ['notices', 'plain'],
    ['data-pictures', 'plain'],
  ])('%s is well-formed and reads as a %s result', (name, kind) => {
    const text = fillDocument(
      readFileSync(join(RESULTS_DIR, `${name}.xml`), 'utf8'),
      new Map(),
      'http://x.test',
    );
    expect(read(text).kind).toBe(kind);
  });

  it('every document in the folder is one of those above', () => {
    expect(
      readdirSync(RESULTS_DIR)
        .filter((f) => f.endsWith('.xml'))
        .sort(),
    ).toEqual(['album', 'data-pictures', 'grouped', 'notices', 'plain', 'table'].map((n) => `${n}.xml`));
  });

  it('parameters fill in as XML text', () => {
    const filled = fillDocument('<r v="{{a}}">{{b}}</r>', new Map([['a', '"><x/>']]), '');
    expect(filled).toBe('<r v="&#34;&#62;&#60;x/&#62;">-</r>');
    expect(fillDocument('<r>{{a|NV-1}}{{b|x}}</r>', new Map([['b', 'sent']]), '')).toBe('<r>NV-1sent</r>');
  });

  it.each<['plain' | 'table' | 'grouped', number]>([
    ['plain', 1000],
    ['table', 1000],
    ['grouped', 1000],
  ])('a generated %s document of %i rows', (kind, rows) => {
    const model = read(generatedDocument(kind, rows));
    expect(model.kind).toBe(kind);
    const count = model.blocks.reduce(
      (n, b) =>
        n +
        (b.kind === 'rows' ? b.rows.length : 0) +
        (b.kind === 'columns' ? b.table.dataRows.length : 0) +
        (b.kind === 'views' ? b.groups.reduce((m, g) => m + g.rows.length, 0) : 0),
      0,
    );
    expect(count).toBe(rows);
  });
});

describe('the result stand-in', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startServer({ distDir: join(PACKAGE_DIR, 'public') });
  });
  afterAll(() => server.close());
  const auth = basic(RESULTS_USER, RESULTS_PASSWORD);

  it('GET takes its parameters from the path, POST from the body', async () => {
    const get = await fetch(`${server.origin}/services/results/grouped/parcel/NV%2F1`, {
      headers: { Authorization: auth },
    });
    expect(await get.text()).toContain('value="NV/1"');
    const post = await fetch(`${server.origin}/services/results/plain`, {
      method: 'POST',
      body: 'certificate=C-77',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(post.status).toBe(200);
    expect(await post.text()).toContain('value="C-77"');
  });

  it.each<[string, string | undefined, number]>([
    ['/services/results/table', basic('x', 'y'), 401],
    ['/services/results/missing', auth, 404],
    ['/services/results/..%2Fdeployment', auth, 404],
    ['/services/results/pictures/well.svg', undefined, 200],
    ['/services/results/generated/plain/999999', auth, 404],
  ])('%s answers %i', async (path, authorization, status) => {
    const response = await fetch(`${server.origin}${path}`, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(response.status).toBe(status);
  });
});
