import { readFileSync } from 'node:fs';
import { parseXml } from '../../platform/xml/xml';

/** A scenario's definition from the `fixtures/` folder beside the test that names it. */
export function readFixture(testFileUrl: string, name: string): string {
  return readFileSync(new URL(`./fixtures/${name}.xml`, testFileUrl), 'utf8');
}

export function fixtureDoc(testFileUrl: string, name: string): Document {
  const verdict = parseXml(readFixture(testFileUrl, name));
  if (!verdict.ok) throw new Error(`fixture ${name}.xml is not well-formed XML`);
  return verdict.doc;
}
