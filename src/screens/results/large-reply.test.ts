/*
 * The same texts go through the sliced reader and through `parseXml`, and the two must agree:
 * equal elements, attributes and result documents for well-formed text, and a refusal from both
 * for anything else. The second table matters as much as the first, since a malformed reply must
 * give null and not a partial tree.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../platform/xml/xml';
import { readLargeReply, SLICE_CHARS } from './large-reply';
import { readResultDocument } from './result-document';
import { byName, type XmlRoot } from './result-xml';

/** Names and attributes of every element of that name, as the reader sees them. */
const seen = (root: XmlRoot, name: string) =>
  byName(root, name).map((el) => [
    el.getAttribute('name'),
    el.getAttribute('value'),
    el.getAttribute('absent'),
  ]);

describe('a long reply read a slice at a time', () => {
  // Each text is read both ways; the light tree must agree with the browser's parse.
  it.each<[string, string]>([
    [
      'rows at two depths',
      '<reply><response name="a" value="1"/><group name="g"><response name="b" value="2"></response></group></reply>',
    ],
    [
      'references, CDATA, comments, a declaration, a BOM',
      '\uFEFF<?xml version="1.0"?><!-- c --><r><response name="&lt;b&gt;x&lt;/b&gt;" value="&#x41;&amp;&#66;"/><![CDATA[<x>]]></r>',
    ],
    ['an element of its own named parsererror', '<r><parsererror/><response name="n"/></r>'],
    [
      'prefixed names and an empty value',
      '<r xmlns:p="urn:p"><p:response name="n"/><response name="" value=""/></r>',
    ],
    [
      'a text far past one slice',
      `<r>${'<response name="n" value="v"/>'.repeat(Math.ceil((1.5 * SLICE_CHARS) / 30))}<response name="last" value="é𝄞"/></r>`,
    ],
  ])('%s: the same elements and attributes as the browser parse', async (_, text) => {
    // The long case repeats a 30-character row 1,639 times, about 49,000 characters, so the parser
    // gets it in two pieces and a tag may be cut between them.
    const light = await readLargeReply(text);
    const verdict = parseXml(text);
    expect(light).not.toBeNull();
    expect(verdict.ok).toBe(true);
    if (!light || !verdict.ok) return;
    // Prefixed names are looked up as written, so "response" must not find "p:response". A name
    // that a text lacks compares as two empty lists.
    for (const name of ['response', 'p:response', 'group'])
      expect(seen(light, name)).toEqual(seen(verdict.doc, name));
    expect(readResultDocument(light)).toEqual(readResultDocument(verdict.doc));
  });

  it.each<[string, string]>([
    ['empty', ''],
    ['not XML', 'Service temporarily unavailable'],
    ['two roots', '<a/><b/>'],
    ['unclosed', '<reply><response name="a">'],
    ['mismatched', '<reply></response>'],
    ['an undefined entity', '<r a="&nbsp;"/>'],
    ['garbage after a long run of rows', `<r>${'<response name="n"/>'.repeat(5000)}</r><`],
  ])('%s: not well-formed, as for the browser', async (_, text) => {
    // Checking the browser's parse first proves that the sample is malformed by that measure too.
    // The long sample has about 100,000 characters, so its fault lies in the fourth slice, after
    // thousands of good rows.
    expect(parseXml(text).ok).toBe(false);
    expect(await readLargeReply(text)).toBeNull();
  });
});
