import { describe, expect, it } from 'vitest';
import { parseXml } from '../../../platform/xml/xml';
import { optionsFromReply } from '../field-requests';
import { fold, matchesOf } from './filter';
import { parseOptionsInSlices } from './parse-options';

/** Pads a reply past one chunk, so the reader takes the document in pieces cut anywhere. */
const padded = (body: string) => `<?xml version="1.0"?><list><!-- ${'x'.repeat(40_000)} -->${body}</list>`;

describe('reading a long reply in slices', () => {
  it.each([
    [
      'name before id, id without name',
      '<response name="01" id="x" value="North"/><response id="02" value="South"/>',
    ],
    [
      'any depth, in document order',
      '<g><response name="a" value="A"/><h><response name="b" value="B"/></h></g>',
    ],
    ['entities and character references', '<response name="r&amp;d" value="Caf&#233; &lt;Nord&gt;"/>'],
    ['no text: the value shows', '<response name="04"/>'],
    [
      'other elements and attributes are not read',
      '<item name="z" value="Z"/><response name="y" value="Y" extra="1"/>',
    ],
    ['no responses at all', '<empty/>'],
  ])('%s: the same options as the browser parser', async (_, body) => {
    // The expected options come from the whole-document route, so a change to the reply rule in
    // only one of the two readers fails here.
    const text = padded(body);
    const verdict = parseXml(text);
    if (!verdict.ok) throw new Error('fixture is not XML');
    const sliced = await parseOptionsInSlices(text, async () => {});
    expect(sliced).toEqual(optionsFromReply(verdict.doc));
  });

  it('takes 30,000 options in many short slices', async () => {
    const body = Array.from({ length: 30_000 }, (_, i) => `<response name="V${i}" value="Village ${i}"/>`);
    let slices = 0;
    const options = await parseOptionsInSlices(`<list>${body.join('\n')}</list>`, async () => void slices++);
    expect([options?.length, options?.[29_999]]).toEqual([
      30_000,
      { value: 'V29999', text: 'Village 29999' },
    ]);
    // The callback runs only between slices, and their number depends on the machine's speed, so
    // only a lower bound can be asserted.
    expect(slices).toBeGreaterThan(0);
  });

  // The unclosed root raises its error only when the parser is closed, after option A has been
  // collected; the result must still be null, not a partial list.
  it.each([
    ['an unclosed root', '<list><response name="a" value="A"/>'],
    ['a stray ampersand', '<list><response name="a" value="A & B"/></list>'],
    ['not XML at all', '<html><body>Service unavailable<br></body></html>'],
    ['plain text', 'Service unavailable'],
  ])('%s is no list', async (_, text) => {
    expect(await parseOptionsInSlices(text, async () => {})).toBeNull();
  });
});

describe('the search of a long list', () => {
  const keys = ['Ōtaki', 'Ashby', 'Brook End', 'Crèvecœur', 'ASHWELL'].map(fold);

  it.each([
    ['ash', [1, 4]],
    ['OTAKI', [0]],
    ['crève', [3]],
    ['creve', [3]],
    ['k e', [2]],
    ['zz', []],
  ])('%j matches anywhere, whatever the case and accents: %j', (query, expected) => {
    expect(matchesOf(keys, fold(query))).toEqual(expected);
  });

  // Dropping every combining mark would fold राम to रम, and the first search would then return 0,
  // 1 and 2.
  it("keeps the vowel signs of Indic scripts and drops Arabic's optional vowel points", () => {
    const names = ['राम', 'रम', 'रमेश', 'مُحَمَّد'].map(fold);
    expect(matchesOf(names, fold('राम'))).toEqual([0]);
    expect(matchesOf(names, fold('रम'))).toEqual([1, 2]);
    expect(matchesOf(names, fold('محمد'))).toEqual([3]);
  });

  // Narrowing tests only candidates 1 and 4, yet returns 4, the index in the full list. Null means
  // unfiltered, unlike an empty array, which means no matches.
  it('narrows the matches of a shorter query, and an empty query shows every option', () => {
    const ash = matchesOf(keys, 'ash');
    expect(matchesOf(keys, 'ashw', ash)).toEqual([4]);
    expect(matchesOf(keys, '')).toBeNull();
  });
});
