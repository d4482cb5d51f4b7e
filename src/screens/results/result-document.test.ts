/*
 * Reads result documents into models and compares those with literal expectations; nothing is
 * rendered here. `resultDoc` is given either a fixture's name or the XML itself,
 * `readResultDocument` turns it into blocks, and `only` picks the blocks of one kind for closer
 * checks. The row and picture rules are also called directly, on single elements and strings.
 * `toEqual` treats a key holding undefined like a missing one, so optional fields such as
 * `colours` are left out of the expected values.
 */
import { describe, expect, it } from 'vitest';
import { resultDoc } from './fixtures/load';
import { pictureSource, safeSubtype } from './pictures';
import { readResultDocument } from './result-document';
import type { Block, ColumnTable, DataGroup, Row } from './result-model';
import { MAX_COLUMNS, responseRows } from './rows';

const kinds = (blocks: Block[]) => blocks.map((b) => b.kind);
/**
 * The type predicate narrows the result to the asked kind, so tests reach fields such as `rows` or
 * `table` without a cast. Document order is kept, which the tests that destructure the list by
 * position rely on; a kind that does not occur gives an empty list.
 */
const only = <K extends Block['kind']>(blocks: Block[], kind: K) =>
  blocks.filter((b): b is Extract<Block, { kind: K }> => b.kind === kind);
/**
 * Both arguments are pasted into the XML as they stand, so they must already be well formed and
 * escaped. The root element is there only to hold the one response that is returned.
 */
const response = (attributes: string, inner = '') =>
  resultDoc(`<r><response ${attributes}>${inner}</response></r>`).getElementsByTagName('response')[0]!;

describe('the kind of a document and the order of its blocks', () => {
  // Each entry holds the test's title, the fixture, the block kinds in order and the expected
  // `settings`. In these six cases `settings` is true exactly where the list contains `views`.
  it.each<[string, string, Block['kind'][], boolean]>([
    [
      'grouped: leading block, banners, views, closing lines',
      'grouped',
      ['rows', 'banner', 'banner', 'views', 'notification', 'reports', 'privacy'],
      true,
    ],
    [
      'table: per table_group its row, detail and column tables',
      'table',
      ['rows', 'detail', 'detail', 'columns', 'rows'],
      false,
    ],
    [
      'plain with group_before: leading block, then the tables',
      'plain',
      ['rows', 'rows', 'detail', 'columns', 'columns', 'columns'],
      false,
    ],
    [
      'album: titles, albums, no row table, detail table kept',
      'album',
      ['albumTitle', 'album', 'album', 'detail'],
      false,
    ],
    [
      'title groups alone: not grouped; two banners replace the leading block',
      'titles-only',
      ['banner', 'banner', 'rows'],
      false,
    ],
    ['a group inside a table_group: grouped, no table', 'group-in-table-group', ['views'], true],
  ])('%s', (_, fixture, expected, settings) => {
    const model = readResultDocument(resultDoc(fixture));
    expect(kinds(model.blocks)).toEqual(expected);
    expect(model.settings).toBe(settings);
  });

  // Both documents still get their one `rows` block, in front of any closing lines, so code that
  // looks for the first block finds one even when there is nothing to show.
  it.each<[string, string, Block['kind'][]]>([
    ['nothing recognised leaves the area empty', '<reply><other/></reply>', ['rows']],
    [
      'notifications alone',
      '<reply><notification><val def="a" value="b"/></notification></reply>',
      ['rows', 'notification'],
    ],
  ])('%s', (_, xml, expected) => {
    const model = readResultDocument(resultDoc(xml));
    expect(model.kind).toBe('plain');
    expect(kinds(model.blocks)).toEqual(expected);
    // The plain row table of a document without any response is empty and renders nothing.
    expect(only(model.blocks, 'rows')[0]!.rows).toEqual([]);
    expect(model.settings).toBe(false);
  });

  // The counterpart of the `titles-only` fixture above, where two titles do give two banners.
  it('a lone title group shows no banner in a table or plain result', () => {
    const model = readResultDocument(resultDoc('plain'));
    expect(only(model.blocks, 'banner')).toEqual([]);
  });

  // `main` decides the look later: `blockSteps` draws either banner as an h2, with the class
  // `title-banner` for the main one and `title-heading` for the other.
  it('the grouped banners: the first is the main one', () => {
    const model = readResultDocument(resultDoc('grouped'));
    expect(only(model.blocks, 'banner')).toEqual([
      { kind: 'banner', text: 'Land records', main: true },
      { kind: 'banner', text: 'District of Norvale', main: false },
    ]);
  });

  // The two `rows` blocks come in document order, the leading one first. Its two rows open the
  // plain table again, followed by three more. Because the whole list is compared, a column cell
  // that slipped in as a row would fail the test.
  it('a plain result shows the rows of group_before twice, and skips column cell rows', () => {
    const [leading, plain] = only(readResultDocument(resultDoc('plain')).blocks, 'rows');
    expect(leading!.rows).toEqual([
      { kind: 'heading', text: 'Certificate' },
      { kind: 'pair', name: 'Number', value: 'C-9' },
    ]);
    expect(plain!.rows).toEqual([
      { kind: 'heading', text: 'Certificate' },
      { kind: 'pair', name: 'Number', value: 'C-9' },
      { kind: 'pair', name: 'Description', value: 'described', colours: { text: 'green' } },
      { kind: 'subtitle', text: 'Centred here', centred: true },
      { kind: 'pair', name: 'Fee', value: '12', colours: { background: 'yellow', text: 'black' } },
    ]);
  });
});

describe('row rules in their three contexts', () => {
  // After the title and the attributes come three expected lists, in the order leading, table,
  // plain; the test body names its parameters in the same order. Where the lists differ, the
  // context changes the rule: a highlighted Description is a `leftHeading` twice but a coloured
  // pair in the plain table. In the plain table `colorrow` becomes the background and `colortext`
  // the text colour.
  it.each<[string, string, Row[], Row[], Row[]]>([
    [
      'Title',
      'name="Title" value="T"',
      [{ kind: 'heading', text: 'T' }],
      [{ kind: 'heading', text: 'T' }],
      [{ kind: 'heading', text: 'T' }],
    ],
    [
      'Description with a highlight: a header row, but a coloured pair in the plain table',
      'name="Description" value="D" highlight="text" colortext="red"',
      [{ kind: 'leftHeading', text: 'D' }],
      [{ kind: 'leftHeading', text: 'D' }],
      [{ kind: 'pair', name: 'Description', value: 'D', colours: { text: 'red' } }],
    ],
    [
      'Subtitle: centred in the plain table only',
      'name="Subtitle" value="S"',
      [{ kind: 'subtitle', text: 'S', centred: false }],
      [{ kind: 'subtitle', text: 'S', centred: false }],
      [{ kind: 'subtitle', text: 'S', centred: true }],
    ],
    [
      'Status wins over a highlight',
      'name="Status" value="ok" highlight="row" colorrow="red"',
      [{ kind: 'status', name: 'Status', value: 'ok' }],
      [{ kind: 'status', name: 'Status', value: 'ok' }],
      [{ kind: 'status', name: 'Status', value: 'ok' }],
    ],
    ['no name: nothing', 'value="cell"', [], [], []],
    [
      'a picture name in capitals is a label',
      'name="IMAGE" value="x.png"',
      [{ kind: 'pair', name: 'IMAGE', value: 'x.png' }],
      [{ kind: 'pair', name: 'IMAGE', value: 'x.png' }],
      [{ kind: 'pair', name: 'IMAGE', value: 'x.png' }],
    ],
    [
      'a highlight colours only the plain table',
      'name="Fee" value="1" highlight="row" colorrow="#000000" colortext="white"',
      [{ kind: 'pair', name: 'Fee', value: '1' }],
      [{ kind: 'pair', name: 'Fee', value: '1' }],
      [{ kind: 'pair', name: 'Fee', value: '1', colours: { background: '#000000', text: 'white' } }],
    ],
  ])('%s', (_, attributes, leading, table, plain) => {
    // One element serves all three contexts, so the reading must depend on the context passed and
    // not on what an earlier call did to the element.
    const el = response(attributes);
    expect(responseRows(el, 'leading')).toEqual(leading);
    expect(responseRows(el, 'table')).toEqual(table);
    expect(responseRows(el, 'plain')).toEqual(plain);
  });

  // A response without a name normally gives no row, as the case above shows. `LayoutType`
  // therefore has to count before the name is looked at, and two `val` elements give two headings.
  it('LayoutType "Table" gives one highlighted header row per val, even without a name', () => {
    const el = response('LayoutType="Table"', '<val def="A"/><val def="B"/>');
    expect(responseRows(el, 'plain')).toEqual([
      { kind: 'heading', text: 'A' },
      { kind: 'heading', text: 'B' },
    ]);
  });

  // Two things decide the outcome: the context, and whether the value is data. An address is a
  // zoomable thumbnail in a table but neither in the leading block. Data there becomes a thumbnail
  // that still does not zoom.
  it('pictures: zoomable thumbnails in row tables; the leading block only sizes data, and zooms nothing', () => {
    const address = response('name="photo" value="images/a.png"');
    expect(responseRows(address, 'table')).toEqual([
      {
        kind: 'picture',
        picture: { src: 'images/a.png', alt: 'photo', zoomable: true, thumbnail: true },
        centred: true,
      },
    ]);
    expect(responseRows(address, 'leading')).toEqual([
      {
        kind: 'picture',
        picture: { src: 'images/a.png', alt: 'photo', zoomable: false, thumbnail: false },
        centred: false,
      },
    ]);
    // 240 characters is past the limit of 200, so the value is read as data and gets a data
    // address in front.
    const data = response(`name="Image" type="jpeg" value="${'A'.repeat(240)}"`);
    expect(responseRows(data, 'leading')[0]).toMatchObject({
      picture: { src: `data:image/jpeg;base64,${'A'.repeat(240)}`, zoomable: false, thumbnail: true },
    });
    // Outside the leading block data is PNG whatever `type` says.
    expect(responseRows(data, 'plain')[0]).toMatchObject({
      picture: { src: `data:image/png;base64,${'A'.repeat(240)}`, zoomable: true },
    });
  });
});

describe('picture values', () => {
  // The two lengths sit on either side of `DATA_PICTURE_MIN_LENGTH`: 200 characters come back
  // unchanged as an address, 201 get the data prefix. No subtype is passed, so the default `png`
  // appears in it.
  it.each<[number, boolean]>([
    [200, false],
    [201, true],
  ])('a value of %i characters is data: %s', (length, fromData) => {
    const value = 'Q'.repeat(length);
    expect(pictureSource(value)).toEqual({
      src: fromData ? `data:image/png;base64,${value}` : value,
      fromData,
    });
  });

  // The pattern covers the whole string, so one character outside the set refuses all of it
  // instead of being cut out: `png;charset=x` becomes empty, not `png`. The empty string fails as
  // well, because the pattern asks for at least one character.
  it.each<[string | null, string]>([
    ['jpeg', 'jpeg'],
    ['svg+xml', 'svg+xml'],
    ['vnd.ms-photo', 'vnd.ms-photo'],
    [null, ''],
    ['png;charset=x', ''],
    ['png,<svg onload=alert(1)>', ''],
    ['png base64', ''],
    ['', ''],
  ])('the subtype %j is used as %j', (subtype, expected) => {
    expect(safeSubtype(subtype)).toBe(expected);
  });
});

describe('detail tables', () => {
  // The two heading kinds are drawn differently: `detailEl` puts a `heading` into the table as its
  // first row and a `leftHeading` above the table as an h2. A picture without a source keeps its
  // row with `src` null, and `pictureEl` then sets only the alternative text. `label: true` makes
  // the name cell a row header.
  it('id heading, Text cells, address and missing pictures, labelled pairs', () => {
    const [first, second] = only(readResultDocument(resultDoc('table')).blocks, 'detail');
    expect(first!.table).toEqual({
      heading: { kind: 'heading', text: 'Inspection' },
      rows: [
        { kind: 'pair', name: 'Date', value: '01/02/2026' },
        {
          kind: 'picture',
          picture: { src: 'images/stamp.png', alt: "Inspector's stamp", zoomable: false, thumbnail: false },
          centred: true,
        },
        {
          kind: 'picture',
          picture: { src: null, alt: 'no picture given', zoomable: false, thumbnail: false },
          centred: true,
        },
        { kind: 'pair', name: 'Result', value: 'Passed', label: true },
      ],
    });
    expect(second!.table.heading).toEqual({ kind: 'leftHeading', text: 'Notes' });
  });

  // In these `val` elements `def` holds the picture and `value` its alternative text. The 300
  // characters count as data and zoom; `x.png` is an address and does not, though both are
  // thumbnails. Without an id there is no heading.
  it('a data picture zooms; every picture of a plain result is a thumbnail', () => {
    const data = 'B'.repeat(300);
    const xml = `<r><nextresponse><val type="Image" value="alt" def="${data}"/><val type="Image" value="a" def="x.png"/></nextresponse></r>`;
    const [detail] = only(readResultDocument(resultDoc(xml)).blocks, 'detail');
    expect(detail!.table.heading).toBeUndefined();
    expect(detail!.table.rows.map((r) => (r.kind === 'picture' ? r.picture : null))).toEqual([
      { src: `data:image/png;base64,${data}`, alt: 'alt', zoomable: true, thumbnail: true },
      { src: 'x.png', alt: 'a', zoomable: false, thumbnail: true },
    ]);
  });
});

describe('column tables', () => {
  const tables = (fixture: string) =>
    only(readResultDocument(resultDoc(fixture)).blocks, 'columns').map((b) => b.table);

  // Empty header texts stay in the list so that `(in dollars)` remains under the second column.
  // Marks start with `even` at the first data row. With three headers `columnsSteps` takes a width
  // of 3, so the right cell of a `val` row spans 3 - 1 = 2 columns.
  it('column 3: a header row per column element, data rows of three cells marked even and odd', () => {
    const [table] = tables('table');
    expect(table).toEqual<ColumnTable>({
      id: 'Payments',
      headerRows: [
        ['Date', 'Item', 'Amount'],
        ['', '(in dollars)', ''],
      ],
      // A table result's data rows keep their marks, highlight or not.
      dataRows: [
        { cells: ['01/01', 'Tax', '40'], mark: 'even' },
        { cells: ['02/01', 'Fee', '10'], mark: 'odd' },
      ],
      valRows: [
        { left: 'Total', right: '50', result: true },
        { left: 'Note', right: 'paid', result: false, colours: { text: 'blue' } },
        { left: 'Plain', right: 'row', result: false },
      ],
    });
  });

  // With neither header nor data rows the drawn table falls back to a width of 2, one column for
  // each side of a `val` row. The row `a`, `b` is filled up to three cells so that it lines up
  // with its neighbours. The second row would be `odd`, but its highlight leaves `mark` null.
  it('column "0" and an absent column show only the val rows; fewer attributes give empty cells', () => {
    const [zero, three, absent] = tables('plain');
    expect(zero).toEqual({
      id: 'No columns',
      headerRows: [],
      dataRows: [],
      valRows: [{ left: 'Status', right: 'valid', result: true }],
    });
    expect(three!.dataRows).toEqual([
      { cells: ['a', 'b', ''], mark: 'even' },
      // In a plain result a highlight takes the place of the mark.
      { cells: ['c', 'd', 'e'], mark: null, colours: { text: 'purple' } },
    ]);
    expect(absent).toEqual({
      headerRows: [],
      dataRows: [],
      valRows: [{ left: 'Left', right: 'Right', result: false }],
    });
  });

  // The column count comes from the document, and a row is filled up to that count whatever values
  // it has. Unbounded, this single `value0` would ask for a row of 100000000 cells; the row stops
  // at `MAX_COLUMNS` instead.
  it('a column count out of all proportion is bounded', () => {
    const [table] = only(
      readResultDocument(
        resultDoc(
          '<r><nextTonextresponse column="100000000"><response value0="a"/></nextTonextresponse></r>',
        ),
      ).blocks,
      'columns',
    );
    expect(table!.table.dataRows[0]!.cells).toHaveLength(MAX_COLUMNS);
  });
});

describe('albums and the closing lines', () => {
  // Both album blocks are compared with the same list, so the two figures are expected in each,
  // four in all. The spaces around the colon in the lines are part of the expected text.
  it('each album holds a figure for every images element; the last photo counts', () => {
    const blocks = readResultDocument(resultDoc('album')).blocks;
    expect(only(blocks, 'albumTitle')).toEqual([{ kind: 'albumTitle', text: 'Site visit' }]);
    const figures = [
      { src: 'images/first-last.png', lines: ['Place  :  North gate'] },
      { src: 'images/second.png', lines: ['Taken  :  2026'] },
    ];
    expect(only(blocks, 'album')).toEqual([
      { kind: 'album', figures },
      { kind: 'album', figures },
    ]);
  });

  // A notification is joined into one string with a colon, while a privacy line keeps label and
  // text apart, because `privacyEl` sets the label in bold and adds the colon itself. A report's
  // address travels beside its text and reaches the `report` handler on a click.
  it('notification, report and privacy lines', () => {
    const blocks = readResultDocument(resultDoc('grouped')).blocks;
    expect(only(blocks, 'notification')).toEqual([
      { kind: 'notification', lines: ['Notice:Office closed on Friday'] },
    ]);
    expect(only(blocks, 'reports')).toEqual([
      {
        kind: 'reports',
        links: [{ text: 'Download the certificate', address: 'https://reports.example.org/cert/NV-1042' }],
      },
    ]);
    expect(only(blocks, 'privacy')).toEqual([
      { kind: 'privacy', lines: [{ label: 'Privacy', text: 'Your data stays with the department.' }] },
    ]);
  });
});

describe('data groups', () => {
  // Works only for a fixture that has a `views` block; for another one the lookup yields undefined
  // and the test fails with a type error.
  const groups = (fixture: string): DataGroup[] =>
    only(readResultDocument(resultDoc(fixture)).blocks, 'views')[0]!.groups;

  // An id joins the group's index and the subgroup's position. Untitled subgroups are counted too,
  // so `Charges`, the third, is `0.2` even though the one before it has no title. `rows` is an
  // empty list here, not a copy of the lines.
  it('a group with subgroups shows them, never its own rows; titled ones have a section id', () => {
    const [parcel] = groups('grouped');
    expect(parcel).toEqual({
      index: 0,
      name: 'Parcel',
      value: 'NV-1042',
      rows: [],
      subgroups: [
        {
          id: '0.0',
          titled: true,
          value: 'Owners',
          lines: [
            { kind: 'subtitle', text: 'Current owner' },
            { kind: 'description', text: 'Registered since 2019' },
            { kind: 'line', text: 'Name:Asha Rao' },
          ],
        },
        { id: '0.1', titled: false, value: '', lines: [{ kind: 'line', text: 'Area:2.4 ha' }] },
        { id: '0.2', titled: true, value: 'Charges', lines: [{ kind: 'line', text: 'Mortgage:None' }] },
      ],
    });
  });

  // `subgroups` is null, not an empty list, when a group shows its own rows. A highlighted entry
  // has a kind of its own here, where the plain row table uses a pair with colours, and it may
  // carry only a text colour, as `Due` does.
  it('a group without subgroups: its row list, in order, first rule wins', () => {
    const [, fees] = groups('grouped');
    expect(fees!.subgroups).toBeNull();
    expect(fees!.rows).toEqual([
      { kind: 'status', name: 'Status', value: 'Paid' },
      {
        kind: 'highlight',
        name: 'Amount',
        value: '120',
        colours: { background: '#ffeeaa', text: '#333333' },
      },
      { kind: 'highlight', name: 'Due', value: 'none', colours: { text: 'red' } },
      { kind: 'description', text: 'Paid at the district office' },
      { kind: 'pair', name: 'Receipt', value: 'R-77' },
    ]);
  });
});
