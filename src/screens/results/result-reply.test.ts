import { describe, expect, it } from 'vitest';
import { LARGE_REPLY_CHARS, readWhole, replyResult } from './result-reply';
import type { ResultSurface } from './result-stream';

/** A reply of about `chars` characters: a row with a long value, then `rows`. */
const reply = (chars: number, rows: string, head = '') =>
  `${head}<reply><response name="Note" value="${'n'.repeat(chars)}"/>${rows}</reply>`;
const ENTITY = '<!DOCTYPE reply [<!ENTITY e "Paid">]>';
const MID = 200_000;

function surface(): ResultSurface {
  const area = document.createElement('div');
  document.body.replaceChildren(area);
  return { area, zoom: () => undefined, report: () => undefined, setSettings: () => undefined };
}

/** What the screen makes of the reply: the last row's value, or null when it refused it. */
async function lastValue(text: string): Promise<string | null> {
  const s = surface();
  const rendered = await replyResult(s, readWhole(s, text));
  if (!rendered) return null;
  await rendered.done;
  return s.area.querySelector('.row-pair:last-child > td:last-child')?.textContent ?? null;
}

describe('reading a reply', () => {
  // Whichever reader takes it, a reply up to the long length is taken or refused as the browser
  // takes or refuses it.
  it.each<[string, number, string, string, string | null]>([
    ['short, plain', 100, '<response name="Fee" value="12"/>', '', '12'],
    ['mid-length, plain', MID, '<response name="Fee" value="12"/>', '', '12'],
    ['long, plain', LARGE_REPLY_CHARS, '<response name="Fee" value="12"/>', '', '12'],
    ['short, with an entity it declares', 100, '<response name="Fee" value="&e;"/>', ENTITY, 'Paid'],
    ['mid-length, with an entity it declares', MID, '<response name="Fee" value="&e;"/>', ENTITY, 'Paid'],
    ['short, with an undeclared prefix', 100, '<response name="Fee" value="12" p:x="1"/>', '', null],
    ['mid-length, with an undeclared prefix', MID, '<response name="Fee" value="12" p:x="1"/>', '', null],
    [
      'mid-length, with a declared prefix',
      MID,
      '<p:x xmlns:p="urn:p"/><response name="Fee" value="12"/>',
      '',
      '12',
    ],
    ['short, broken off', 100, '<response', '', null],
    ['mid-length, broken off', MID, '<response', '', null],
    ['long, broken off', LARGE_REPLY_CHARS, '<response', '', null],
    ['a web page', 100, '', '<html><body>', null],
  ])('%s', async (_, chars, rows, head, expected) => {
    expect(await lastValue(reply(chars, rows, head))).toBe(expected);
  });
});
