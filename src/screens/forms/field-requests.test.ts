/*
 * Covers the round trip of a service-driven field: building its request, reading the reply, and
 * rewriting a child list's parameters after its parent changes. Requests and replies are plain
 * values here, so no HTTP adapter or rendered form is needed. The rewriting cases run rewritePairs
 * and childParameterText together, because the nulls that the first returns get their meaning in
 * the second.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../platform/xml/xml';
import type { Pair } from '../../shell/service-request';
import {
  childParameterText,
  fieldRequest,
  optionsFromReply,
  readonlyValueFromReply,
  rewritePairs,
} from './field-requests';

/**
 * Throwing on a parse failure narrows the result to a document and shows a broken fixture as such,
 * not as a failed expectation.
 */
const xml = (text: string) => {
  const verdict = parseXml(text);
  if (!verdict.ok) throw new Error('fixture');
  return verdict.doc;
};

/**
 * The method is left out so that each case adds its own. The colon in the password checks that it
 * arrives unsplit.
 */
const settings = { link: 'https://svc.test/list', authMethod: 'None', user: 'u', password: 'p:w' };

describe('fieldRequest', () => {
  // Lower-case "get" must take the same branch as "GET"; otherwise the parameters would go into a
  // body instead of the URL.
  it.each(['GET', 'get'])('puts the path form after the link for %j, with no body', (method) => {
    expect(fieldRequest({ ...settings, method }, 's/1/y/2')).toEqual({
      method: 'GET',
      url: 'https://svc.test/list/s/1/y/2',
      auth: { user: 'u', password: 'p:w' },
      uncached: true,
      expect: 'xml',
    });
  });

  it('sends the body form for any other method, under that method', () => {
    const request = fieldRequest({ ...settings, method: 'PUT' }, 'a=1&b=2');
    expect([request.method, request.url, request.body]).toEqual(['PUT', 'https://svc.test/list', 'a=1&b=2']);
  });

  // Null credentials become empty texts, so the request still carries an auth entry.
  it('always authenticates, even with an absent user and the method "None"', () => {
    const request = fieldRequest(
      { link: 'x', method: 'POST', authMethod: 'None', user: null, password: null },
      '',
    );
    expect(request.auth).toEqual({ user: '', password: '' });
  });
});

describe('reply documents', () => {
  // The fourth response lies outside the list element and is still found, in document order. It
  // has no value attribute, so its id "04" serves as the text too.
  it('gives one option per response: value from name, else id; text from value', () => {
    const doc = xml(`<r><list>
        <response name="01" value="North"/>
        <response id="02" value="South"/>
        <response name="03" id="99" value="East"/>
      </list><response id="04"/></r>`);
    expect(optionsFromReply(doc)).toEqual([
      { value: '01', text: 'North' },
      { value: '02', text: 'South' },
      { value: '03', text: 'East' },
      { value: '04', text: '04' },
    ]);
  });

  it.each([
    ['<r><response name="A"/><response name="B"/><response name="C"/></r>', 'C'],
    ['<r><response id="7"/></r>', '7'],
    ['<r><nothing/></r>', ''],
  ])('read-only value of %s is %j', (text, value) => {
    expect(readonlyValueFromReply(xml(text))).toBe(value);
  });

  it('gives no options for a reply without responses', () => {
    expect(optionsFromReply(xml('<r/>'))).toEqual([]);
  });
});

describe('reference rewriting of a child list', () => {
  // The keys have the form of the controls' class names, and a missing key gives null, as a
  // control that isn't on the form does.
  const values: Record<string, string> = { spinner_1: '29', spinner_2: 'D 4', textfield_1: 'Ann&Co' };
  const current = (kind: string, n: number) => values[`${kind}_${n}`] ?? null;

  // In the first case spinner1 becomes 29 and "x" becomes null, so joining "p=29" with an empty
  // text gives "p=29&". A reference is one digit from 1 to 9 after a lower-case word, so spinner12
  // counts as a literal and sends nothing, while spinner7 is a reference that finds no control and
  // sends "z=".
  it.each<[string, Pair[], boolean, string | null, string]>([
    [
      'the literal pair sends nothing; its separator stays',
      [
        ['p', 'spinner1'],
        ['q', 'x'],
      ],
      false,
      'POST',
      'p=29&',
    ],
    [
      'a session parent keeps the last pair as it is',
      [
        ['p', 'spinner1'],
        ['q', 'x'],
      ],
      true,
      'POST',
      'p=29&q=x',
    ],
    ['read-only references', [['o', 'textfield1']], false, 'POST', 'o=Ann%26Co'],
    ['values are encoded', [['d', 'spinner2']], false, 'POST', 'd=D+4'],
    ['an unknown position sends an empty value', [['z', 'spinner7']], false, 'POST', 'z='],
    ['a two-digit position is no reference', [['z', 'spinner12']], false, 'POST', ''],
    [
      'a GET child leaves out the pairs that send nothing',
      [
        ['p', 'spinner1'],
        ['q', 'x'],
        ['o', 'textfield1'],
      ],
      false,
      'GET',
      'p/29/o/Ann%26Co',
    ],
    ['"get" is a GET child', [['p', 'spinner1']], false, 'get', 'p/29'],
    ['capitals are no reference', [['p', 'Spinner1']], false, 'POST', ''],
  ])('%s', (_name, pairs, session, method, text) => {
    expect(childParameterText(method, rewritePairs(pairs, current, session))).toBe(text);
  });
});
