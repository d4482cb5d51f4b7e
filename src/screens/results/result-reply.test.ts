import { describe, expect, it } from 'vitest';
import { LARGE_REPLY_CHARS, LIGHT_REPLY_CHARS, readReply } from './result-reply';
import { byName } from './result-xml';

/** A reply of about `chars` characters: a row with a long value, then `rows`. */
const reply = (chars: number, rows: string, head = '') =>
  `${head}<reply><response name="Note" value="${'n'.repeat(chars)}"/>${rows}</reply>`;
const ENTITY = '<!DOCTYPE reply [<!ENTITY e "Paid">]>';

/** What the reader makes of the reply: the last row's value, or null when it refused it. */
async function lastValue(text: string): Promise<string | null> {
  const doc = await readReply(text);
  return doc && (byName(doc, 'response').at(-1)?.getAttribute('value') ?? null);
}

describe('reading a reply', () => {
  // Whichever reader takes it, a reply up to the long length is taken or refused as the browser
  // takes or refuses it.
  it.each<[string, number, string, string, string | null]>([
    ['short, plain', 100, '<response name="Fee" value="12"/>', '', '12'],
    ['mid-length, plain', LIGHT_REPLY_CHARS, '<response name="Fee" value="12"/>', '', '12'],
    ['long, plain', LARGE_REPLY_CHARS, '<response name="Fee" value="12"/>', '', '12'],
    ['short, with an entity it declares', 100, '<response name="Fee" value="&e;"/>', ENTITY, 'Paid'],
    ['mid-length, with an entity it declares', LIGHT_REPLY_CHARS, '<response value="&e;"/>', ENTITY, 'Paid'],
    ['short, with an undeclared prefix', 100, '<response value="12" p:x="1"/>', '', null],
    ['mid-length, with an undeclared prefix', LIGHT_REPLY_CHARS, '<response value="12" p:x="1"/>', '', null],
    [
      'mid-length, with a declared prefix',
      LIGHT_REPLY_CHARS,
      '<p:x xmlns:p="urn:p"/><response value="12"/>',
      '',
      '12',
    ],
    ['short, broken off', 100, '<response', '', null],
    ['mid-length, broken off', LIGHT_REPLY_CHARS, '<response', '', null],
    ['long, broken off', LARGE_REPLY_CHARS, '<response', '', null],
  ])('%s', async (_, chars, rows, head, expected) => {
    expect(await lastValue(reply(chars, rows, head))).toBe(expected);
  });
});
