/*
 * Feeds a reply to a `ReplyReading` in two writes, with a link focused in between, and checks
 * where focus ends up once the result is done. The order matters: the link must be on screen
 * before it can be focused, and the second write is what makes the rows be built again.
 */
import { describe, expect, it } from 'vitest';
import { ReplyReading } from './result-reading';
import { replyResult } from './result-reply';
import type { ResultSurface } from './result-stream';

/**
 * The anchor is escaped because it sits inside an attribute value, where a bare `<` or quote would
 * break the reply's XML.
 */
const link = (i: number) => `&lt;a href=&quot;https://receipts.test/${i}&quot;&gt;Receipt ${i}&lt;/a&gt;`;
const linkCells = (n: number) =>
  Array.from({ length: n }, (_, i) => `<response value0="${i}" value1="${link(i)}"/>`).join('');
const linkRows = (n: number) =>
  Array.from({ length: n }, (_, i) => `<response name="Row ${i}" value="${link(i)}"/>`).join('');

/**
 * The area is attached to the document because a detached element cannot take focus; replacing the
 * body's children also clears what an earlier test left.
 */
function surface(): ResultSurface {
  const area = document.createElement('div');
  document.body.replaceChildren(area);
  return { area, zoom: () => undefined, report: () => undefined, setSettings: () => undefined };
}

/** Until the area holds an element the selector finds. */
async function shown(area: HTMLElement, selector: string): Promise<HTMLElement> {
  for (;;) {
    const el = area.querySelector<HTMLElement>(selector);
    if (el) return el;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The first part of a reply arrives, its third link is focused, then the rest of it arrives. */
async function focusWhileArriving(first: string, rest: string) {
  const s = surface();
  const reading = new ReplyReading(s);
  reading.write(first);
  // The slash in the selector matters: among links 0 to 29 it matches only `/3`, not `/13` or
  // `/23`.
  (await shown(s.area, 'a[href$="/3"]')).focus();
  reading.write(rest);
  await (await replyResult(s, reading))?.done;
  return { area: s.area, active: document.activeElement as HTMLElement };
}

describe('focus in a part of a result that is built again', () => {
  it.each([
    [
      'a header row after the data rows',
      `<r><nextTonextresponse id="Receipts" column="2">${linkCells(30)}`,
      '<column header0="No" header1="Receipt"/></nextTonextresponse></r>',
    ],
    [
      'a leading block after the rows, which go after it',
      `<r>${linkRows(30)}`,
      '<group_before><response name="Title" value="Receipts"/></group_before></r>',
    ],
  ])('%s: stays on the same link', async (_, first, rest) => {
    const { area, active } = await focusWhileArriving(first, rest);
    expect(area.contains(active)).toBe(true);
    expect([active.localName, active.textContent]).toEqual(['a', 'Receipt 3']);
    // `KeptFocus.take` puts a tabindex on the area to hold focus there; its absence shows that the
    // hold was released.
    expect(area.hasAttribute('tabindex')).toBe(false);
  });

  it('goes to the part built in its place when the link is gone (plain rows become a grouped result)', async () => {
    const { area, active } = await focusWhileArriving(
      `<r>${linkRows(30)}`,
      '<group name="Parcel" value="NV-1"><response name="Area" value="2 ha"/></group></r>',
    );
    expect(area.querySelector('a[href$="/3"]')).toBeNull();
    expect(active.className).toBe('result-grouped');
    expect(active.tabIndex).toBe(-1);
  });

  it('is left alone when the user has gone elsewhere meanwhile', async () => {
    const s = surface();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    const reading = new ReplyReading(s);
    reading.write(`<r><nextTonextresponse id="Receipts" column="2">${linkCells(30)}`);
    (await shown(s.area, 'a[href$="/3"]')).focus();
    reading.write('<column header0="No" header1="Receipt"/>');
    // Gives the header row time to be handled before focus moves to the button, after which `held`
    // is false and `restore` leaves focus where it is.
    await new Promise((resolve) => setTimeout(resolve, 20));
    elsewhere.focus();
    reading.write('</nextTonextresponse></r>');
    await (await replyResult(s, reading))?.done;
    expect(document.activeElement).toBe(elsewhere);
  });
});
