/*
 * Holds the piecewise reply reader to the result of `parseXml`. Texts go through `read`, which
 * returns the final state, the tree and the `differs` flag; `expectSameAsBrowser` then compares
 * that tree with the parsed document, first by name lookups and then by what `readResultDocument`
 * makes of both. Further cases cut a text at each place, feed malformed text, set `differs`, and
 * follow the listener's events.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../platform/xml/xml';
import { fixtureText } from './fixtures/load';
import { ReplyReader } from './reply-reader';
import { readResultDocument } from './result-document';
import { byName, type XmlRoot } from './result-xml';

/** Names and attributes of every element of that name, as the reader sees them. */
const seen = (root: XmlRoot, name: string) =>
  byName(root, name).map((el) => [
    el.getAttribute('name'),
    el.getAttribute('value'),
    el.getAttribute('absent'),
  ]);

/** Reads the text in the pieces given. */
function read(pieces: readonly string[]) {
  const reader = new ReplyReader();
  for (const piece of pieces) reader.write(piece);
  // `end()` comes first because properties are evaluated in order: closing the parser can still
  // turn the state to `failed`.
  return { state: reader.end(), tree: reader.tree, differs: reader.differs };
}

/**
 * A name that a text lacks is no gap: both sides then give an empty list.
 */
const NAMES = ['response', 'group', 'val', 'nextTonextresponse', 'column', 'subgroup'];

/** The reader's tree agrees with the browser's parse, for the lookups and for the result read. */
function expectSameAsBrowser(text: string, tree: XmlRoot) {
  const verdict = parseXml(text);
  expect(verdict.ok).toBe(true);
  // The line above has already thrown on a failed parse; this return narrows the type so that
  // `verdict.doc` can be used.
  if (!verdict.ok) return;
  for (const name of NAMES) expect(seen(tree, name)).toEqual(seen(verdict.doc, name));
  // Lookups inside an element see only what is inside it.
  for (const group of byName(tree, 'group')) {
    // Groups are paired by position, which holds because the loop above found the same `group`
    // list on both sides.
    const same = byName(verdict.doc, 'group')[byName(tree, 'group').indexOf(group)]!;
    // In `AWKWARD` the group has place 2 and `end` 4, and the responses have places 1, 3 and 4, so
    // only the one at 3 may be found.
    expect(seen(group, 'response')).toEqual(seen(same, 'response'));
  }
  expect(readResultDocument(tree)).toEqual(readResultDocument(verdict.doc));
}

/**
 * XML turns the raw tab in a value into a space but keeps `&#10;` as a line break, so both cases
 * are here.
 */
const AWKWARD =
  '\uFEFF<?xml version="1.0"?><!-- c --><r><response name="&lt;b&gt;x&lt;/b&gt;" value="&#x41;&amp;&#66;"/>' +
  '<group name="g" value="é𝄞"><response name="a&#10;b" value="tab\there"></response><![CDATA[<x>]]></group>' +
  '<response\nname = \'q\' value="1"/></r>';

describe('a reply read piece by piece', () => {
  it.each<[string, string]>([
    ['references, CDATA, comments, a declaration, a BOM, odd spacing', AWKWARD],
    ['an element of its own named parsererror', '<r><parsererror/><response name="n"/></r>'],
    ['an empty value', '<r><response name="" value=""/></r>'],
    ...['plain', 'table', 'grouped', 'album', 'titles-only', 'group-in-table-group'].map(
      (name): [string, string] => [`the ${name} sample`, fixtureText(name)],
    ),
  ])('%s: read whole, the same elements and result as the browser parse', (_, text) => {
    const { state, tree, differs } = read([text]);
    expect([state, differs]).toEqual(['whole', false]);
    expectSameAsBrowser(text, tree);
  });

  it('split at every place (inside a tag, a name, a reference, a character pair), the same tree', () => {
    const whole = read([AWKWARD]).tree;
    // Indexes count UTF-16 units, so one cut falls between the halves of `𝄞`; the spread in the
    // last check goes by code points and keeps it whole.
    for (let at = 1; at < AWKWARD.length; at++) {
      const { state, tree } = read([AWKWARD.slice(0, at), AWKWARD.slice(at)]);
      expect(state, `split at ${at}`).toBe('whole');
      for (const name of NAMES) expect(seen(tree, name), `split at ${at}`).toEqual(seen(whole, name));
    }
    // And one character at a time.
    expect(seen(read([...AWKWARD]).tree, 'response')).toEqual(seen(whole, 'response'));
  });

  it('a reply cut anywhere before its end is not well-formed', () => {
    const text = '<r><response name="a" value="1"/><group name="g"><response name="&amp;"/></group></r>';
    // At 0 the piece is empty and `write` skips it; `end` must still give `failed`, as no root was
    // seen.
    for (let at = 0; at < text.length; at++)
      expect(read([text.slice(0, at)]).state, `cut at ${at}`).toBe('failed');
  });

  it.each<[string, string]>([
    ['not XML', 'Service temporarily unavailable'],
    ['two roots', '<a/><b/>'],
    ['mismatched', '<reply></response>'],
    ['an undefined entity', '<r a="&nbsp;"/>'],
    ['garbage after a long run of rows', `<r>${'<response name="n"/>'.repeat(5000)}</r><`],
  ])('%s: not well-formed, as for the browser', (_, text) => {
    expect(parseXml(text).ok).toBe(false);
    expect(read([text]).state).toBe('failed');
  });

  it.each<[string, string]>([
    ['a document type', '<!DOCTYPE r [<!ENTITY e "x">]><r><response value="&e;"/></r>'],
    ['a prefixed element', '<r xmlns:p="urn:p"><p:response name="n"/></r>'],
    ['a prefixed attribute', '<r><response p:name="n"/></r>'],
  ])('%s: marked as one the browser may read otherwise', (_, text) => {
    expect(read([text]).differs).toBe(true);
  });

  it('tells each element as it opens and closes, in document order', () => {
    const events: string[] = [];
    const reader = new ReplyReader({
      opened: (el) => events.push(`<${el.nodeName}`),
      closed: (el) => events.push(`${el.nodeName}>`),
    });
    reader.write('<r><a><b/></a><c');
    // `<c` tells nothing yet: an element is reported once its start tag is complete.
    expect(events).toEqual(['<r', '<a', '<b', 'b>', 'a>']);
    reader.write('/></r>');
    expect(reader.end()).toBe('whole');
    expect(events.slice(5)).toEqual(['<c', 'c>', 'r>']);
  });
});
