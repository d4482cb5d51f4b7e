/*
 * Checks that a result rendered piece by piece ends as the same page as one rendered from the
 * whole parsed document. The whole-document rendering serves as the reference: each document goes
 * through it once, then through the streaming reader at several piece sizes, and the area's markup
 * and the presence of a settings handler are compared. Further tests look at the page mid-stream,
 * after a broken reply and after a kept one. A streamed rendering is over only once the reply's
 * result and then its `done` have been awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureText, resultDoc } from './fixtures/load';
import { sliceClock } from './paced';
import { response_xml_parser } from './response-xml-parser';
import { ReplyReading } from './result-reading';
import { readWhole, replyResult } from './result-reply';
import type { ResultSurface } from './result-stream';

function surface() {
  const area = document.createElement('div');
  // The area has to be in the document, since `ResultStream.alive()` goes by `isConnected`.
  // Replacing the body's children also detaches the area of the rendering before.
  document.body.replaceChildren(area);
  let settings: (() => void) | null = null;
  const s: ResultSurface = {
    area,
    zoom: () => undefined,
    report: () => undefined,
    // The last call counts: mounting a result passes null first, and a handler follows only once
    // every group is in.
    setSettings(toggle) {
      settings = toggle;
    },
  };
  // A getter, because the handler is set after this returns; a plain value would stay null.
  return { s, settings: () => settings };
}

/** The page a document gives read whole, as the browser parses it. */
async function wholePage(text: string) {
  const { s, settings } = surface();
  await response_xml_parser(s, resultDoc(text)).done;
  // Each rendering makes its own handler, so only its presence can be compared.
  return { html: s.area.innerHTML, settings: settings() !== null };
}

/** The page the same document gives when its text arrives in pieces of `size` characters. */
async function streamedPage(text: string, size: number) {
  const { s, settings } = surface();
  const reading = new ReplyReading(s);
  // Nothing is awaited between pieces, so no timer runs until all are written. Ten characters at
  // size 4 give 0–4, 4–8 and 8–10; cuts may fall inside a tag or an attribute.
  for (let at = 0; at < text.length; at += size) reading.write(text.slice(at, at + size));
  const rendered = await replyResult(s, reading);
  await rendered?.done;
  return { html: s.area.innerHTML, settings: settings() !== null };
}

/**
 * Numbering restarts at 0 with each call, so `rows(2, 'L')` gives "L 0" and "L 1"; labels keep
 * several runs in one document apart.
 */
const rows = (n: number, label = 'Row') =>
  Array.from({ length: n }, (_, i) => `<response name="${label} ${i}" value="${i}"/>`).join('');
/**
 * These have no `name`, so the plain row table makes no rows of them. In a table of three columns
 * the third cell reads as empty.
 */
const cells = (n: number) =>
  Array.from({ length: n }, (_, i) => `<response value0="${i}" value1="c${i}"/>`).join('');

// Documents whose later elements change what the earlier ones showed.
const LATE: [string, string][] = [
  [
    'a data group after many plain rows',
    `<r>${rows(450)}<group name="G" value="v">${rows(3, 'In')}</group></r>`,
  ],
  ['a table_group after plain rows', `<r>${rows(250)}<table_group>${rows(3, 'T')}</table_group></r>`],
  [
    'a photo album after plain rows',
    `<r>${rows(250)}<photo_album name="Title" value="A"/><images><response name="photo" value="p.png"/></images></r>`,
  ],
  [
    'a second title group after the leading block',
    `<r><group_before>${rows(2, 'L')}</group_before><group name="Title" value="1"/>${rows(220)}<group name="Title" value="2"/></r>`,
  ],
  ['a group_before after the rows', `<r>${rows(230)}<group_before>${rows(2, 'L')}</group_before></r>`],
  [
    'rows between detail tables',
    `<r>${rows(210)}<nextresponse id="D1"><val type="Text" value="a" def="b"/></nextresponse>${rows(5, 'More')}<nextresponse title="D2"/>${rows(2, 'Last')}</r>`,
  ],
  [
    'a header row after data rows',
    `<r><nextTonextresponse id="C" column="2"><column header0="a" header1="b"/>${cells(230)}<column header0="late" header1="h"/><val value="Total" def="9"/></nextTonextresponse></r>`,
  ],
  [
    'a column table sized by its first data row',
    `<r><table_group><nextTonextresponse id="C" column="3">${cells(450)}<val value="x" def="y"/></nextTonextresponse></table_group></r>`,
  ],
  [
    'nested rows and header rows from val',
    `<r><response name="Outer" value="1"><response name="Inner" value="2"/></response><response name="T" LayoutType="Table"><val def="h1"/><val def="h2"/></response></r>`,
  ],
  [
    'a second reports element',
    `<r>${rows(3)}<reports><val value="a" def="https://a.test/"/></reports><privacy><val value="p" def="q"/></privacy><reports><val value="b" def="https://b.test/"/></reports></r>`,
  ],
  [
    'a grouped result with a late banner and closing lines',
    `<r><group name="Title" value="T"/>${Array.from({ length: 5 }, (_, g) => `<group name="G${g}" value="v"><subgroup name="Title" value="s"><response name="Description" value="d"/></subgroup>${rows(60)}</group>`).join('')}<group name="Title" value="Late"/><notification><val def="n" value="v"/></notification></r>`,
  ],
  ['nothing to show', '<result/>'],
];

// Without this the jumping clock of a slow case would carry over into the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a result rendered as its reply arrives', () => {
  it.each<[string, string, boolean]>(
    [
      ...['plain', 'table', 'grouped', 'album', 'titles-only', 'group-in-table-group', 'unsafe'].map(
        (name): [string, string] => [`the ${name} sample`, fixtureText(name)],
      ),
      ...LATE,
    ].flatMap(([name, text]): [string, string, boolean][] => [
      [name, text, false],
      [`${name}, on a phone so slow that every slice ends after its first few rows`, text, true],
    ]),
  )(
    '%s: in any pieces, the page it gives once whole is the page of the whole document',
    async (_, text, slow) => {
      // Taken before the clock is replaced, so the reference is built in normal time.
      const whole = await wholePage(text);
      if (slow) {
        let now = 0;
        // Successive looks give 1000, 2000, 3000. `RowsShown.grow` takes its first batch of up to
        // 25 elements without looking, then finds the time gone at the next look.
        vi.spyOn(sliceClock, 'now').mockImplementation(() => (now += 1000));
      }
      for (const size of [1, 7, 64, 1000, text.length]) {
        // One character at a time for the short ones; jsdom is slow.
        if ((size === 1 && text.length > 3000) || (size === 7 && text.length > 8000)) continue;
        expect(await streamedPage(text, size), `pieces of ${size}`).toEqual(whole);
      }
    },
  );

  it('a reply that breaks off takes back the rows it showed: the area holds what it held before', async () => {
    const { s } = surface();
    s.area.innerHTML = '<p class="result-progress">waiting</p>';
    const reading = new ReplyReading(s);
    reading.write(`<r>${rows(500)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Rows must have reached the page first, or the check that they are taken back would prove
    // nothing.
    expect(s.area.querySelectorAll('.row-pair').length).toBeGreaterThan(0);
    // The tag is left unclosed, so the reply never becomes a complete document and the result is
    // null.
    reading.write('<response name="x" value="broken"');
    expect(await replyResult(s, reading)).toBeNull();
    expect(s.area.innerHTML).toBe('<p class="result-progress">waiting</p>');
    expect(s.area.hasAttribute('aria-busy')).toBe(false);
  });

  it('rows built while the reply waits for more are in the page meanwhile, each once and in order', async () => {
    const { s } = surface();
    const reading = new ReplyReading(s);
    // Past two whole chunks, into a third that is filled out of the page.
    reading.write(`<r>${rows(450)}`);
    const shown = () =>
      Array.from(s.area.querySelectorAll('.row-pair td:first-child'), (td) => td.textContent);
    // Rows are built in slices, hence the polling. The count reaches 450 only when the rows held
    // back in the unfinished chunk are put in as well.
    await vi.waitFor(() => expect(shown()).toHaveLength(450));
    // Comparing the full list catches a row that is doubled or out of place, which the count alone
    // could miss.
    expect(shown()).toEqual(Array.from({ length: 450 }, (_, i) => `Row ${i}`));
    expect(s.area.getAttribute('aria-busy')).toBe('true');
    reading.write(`${rows(10, 'More')}</r>`);
    await (await replyResult(s, reading))?.done;
    expect(shown()).toHaveLength(460);
    // The ten late rows go into the third chunk already begun rather than opening another.
    expect(s.area.querySelectorAll('.table-chunk')).toHaveLength(3);
    expect(s.area.hasAttribute('aria-busy')).toBe(false);
  });

  it('a kept reply read from storage gives the same page', async () => {
    const text = fixtureText('grouped');
    const { s } = surface();
    await (await replyResult(s, readWhole(s, text)))?.done;
    // The left side is read before `wholePage` runs, which puts a new area in the body in place of
    // this one.
    expect(s.area.innerHTML).toBe((await wholePage(text)).html);
  });
});
