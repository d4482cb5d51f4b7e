/*
 * Feeds built reply documents to response_xml_parser and checks the area at two moments: right
 * after the call, when just the first slice has run, and after `done` settles, when the whole
 * result must stand. The early checks rely on that first slice running inside the call itself, so
 * nothing may be awaited before them. Plain, replaced, grouped and one-row results are covered.
 */
import { describe, expect, it } from 'vitest';
import { resultDoc } from './fixtures/load';
import { CHUNK_ROWS } from './render-blocks';
import { type ResultSurface, response_xml_parser } from './response-xml-parser';

/**
 * Puts a new, empty area in the page and drops the one the previous test left. The callbacks do
 * nothing, because these tests look at the DOM alone.
 */
function surface(): ResultSurface {
  const area = document.createElement('div');
  document.body.replaceChildren(area);
  return { area, zoom: () => undefined, report: () => undefined, setSettings: () => undefined };
}

/**
 * Must stay a multiple of CHUNK_ROWS, as the number of chunk tables is expected to be exactly ROWS
 * / CHUNK_ROWS, and large enough that one slice cannot build it all.
 */
const ROWS = 1000;
const longDoc = (label: string) =>
  resultDoc(
    `<reply>${Array.from({ length: ROWS }, (_, i) => `<response name="${label} ${i}" value="${i}"/>`).join('')}` +
      '<notification><val def="Notice" value="closed on holidays"/></notification></reply>',
  );
const names = (area: HTMLElement) =>
  Array.from(area.querySelectorAll('.row-pair > td:first-child'), (td) => td.textContent);

describe('a long result', () => {
  it('shows its first rows at once and the rest later, in order, in chunks; the area is busy meanwhile', async () => {
    const s = surface();
    const rendered = response_xml_parser(s, longDoc('Row'));
    const early = names(s.area).length;
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(ROWS);
    expect(s.area.getAttribute('aria-busy')).toBe('true');
    expect(s.area.querySelector('.notification-lines')).toBeNull();

    await rendered.done;
    expect(s.area.hasAttribute('aria-busy')).toBe(false);
    expect(names(s.area)).toEqual(Array.from({ length: ROWS }, (_, i) => `Row ${i}`));
    expect(s.area.querySelectorAll('.table-chunks > .table-chunk > table.rows-plain')).toHaveLength(
      ROWS / CHUNK_ROWS,
    );
    // The closing lines come after every row.
    const last = s.area.querySelector('.result-blocks:last-child')!;
    expect(last.lastElementChild?.className).toBe('notification-lines');
  });

  it('stops building once another result takes the area', async () => {
    const s = surface();
    const first = response_xml_parser(s, longDoc('Old'));
    // Takes the area before any later task of the first result has run. The first then finds its
    // stream no longer alive and stops, which also settles its `done`, so the wait below ends for
    // both.
    const second = response_xml_parser(s, longDoc('New'));
    await Promise.all([first.done, second.done]);
    expect(names(s.area)).toEqual(Array.from({ length: ROWS }, (_, i) => `New ${i}`));
    expect(s.area.hasAttribute('aria-busy')).toBe(false);
  });

  it('a long grouped result shows every group header at once; a section opened early has its rows, once', async () => {
    const per = 200;
    // The Title group becomes the banner, so five group elements give four headers. Row names run
    // on across groups (group 3 starts at 3 * 200 + 0, "Row 600"), which lets the final check
    // compare one range, 0 to 799.
    const doc = resultDoc(
      `<reply><group name="Title" value="Ledger"/>${Array.from(
        { length: 4 },
        (_, g) =>
          `<group name="Group ${g}" value="${per} rows">${Array.from(
            { length: per },
            (_, i) => `<response name="Row ${g * per + i}" value="${i}"/>`,
          ).join('')}</group>`,
      ).join('')}</reply>`,
    );
    const s = surface();
    const rendered = response_xml_parser(s, doc);
    expect(s.area.getAttribute('aria-busy')).toBe('true');
    const headers = Array.from(s.area.querySelectorAll('#list_view > .group-header'), (b) => b.textContent);
    expect(headers).toEqual([0, 1, 2, 3].map((g) => `Group ${g} --- ${per} rows`));
    const last = s.area.querySelector<HTMLElement>('[data-section="list:3"]')!;
    expect(last.hidden).toBe(true);
    expect(names(last)).toEqual([]);

    // The rows are counted before anything is awaited, so the click itself has to build them. If a
    // later slice built them again, the last check would find 1000 names instead of 800.
    s.area.querySelector<HTMLButtonElement>('.group-header[data-target="3"]')!.click();
    expect(last.hidden).toBe(false);
    expect(names(last)).toHaveLength(per);
    await rendered.done;
    // Header, section, header, section..., every row once and in order.
    const list = Array.from(s.area.querySelector('#list_view')!.children, (el) => el.className);
    expect(list).toEqual([0, 1, 2, 3].flatMap(() => ['group-header', 'section group-section']));
    expect(names(s.area)).toEqual(Array.from({ length: 4 * per }, (_, i) => `Row ${i}`));
  });

  it('a short table stays one table, built at once', () => {
    const s = surface();
    response_xml_parser(s, resultDoc('<reply><response name="Fee" value="12"/></reply>'));
    expect(s.area.querySelectorAll('table')).toHaveLength(1);
    expect(s.area.querySelector('.table-chunks')).toBeNull();
    expect(s.area.hasAttribute('aria-busy')).toBe(false);
  });
});
