/*
 * Checks which texts count as well-formed XML and which of two equally named responses is kept.
 */
import { describe, expect, it } from 'vitest';
import { parseXml, responsesOf } from './xml';

describe('XML parsing', () => {
  // `&nbsp;` fails because XML itself predefines just amp, lt, gt, quot and apos.
  it.each([
    ['<a><b/></a>', true],
    ['<?xml version="1.0"?><response><text>x</text></response>', true],
    ['', false],
    ['plain text', false],
    ['<a><b></a>', false],
    ['<a>&nbsp;</a>', false],
    ['<a/><b/>', false],
    // The document's own elements of that name are no parse error.
    ['<response><parsererror>none</parsererror></response>', true],
    ['<parsererror/>', true],
    ['<r xmlns:p="urn:x"><p:parsererror/></r>', true],
  ])('%j is well-formed: %s', (text, ok) => {
    expect(parseXml(text).ok).toBe(ok);
  });

  it('reads response elements by name, a later one winning', () => {
    // The second response sits one level deeper, so this covers nested elements as well as
    // document order.
    const verdict = parseXml('<s><response name="a">1</response><x><response name="a">2</response></x></s>');
    if (!verdict.ok) throw new Error('fixture must parse');
    expect(responsesOf(verdict.doc.documentElement).get('a')).toBe('2');
  });
});
