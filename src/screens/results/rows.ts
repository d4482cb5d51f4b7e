import { pictureSource } from './pictures';
import type {
  Colours,
  ColumnDataRow,
  ColumnTable,
  ColumnValRow,
  DetailTable,
  Picture,
  Row,
  RowContext,
} from './result-model';
import { byName, type XmlElement } from './result-xml';

/** An attribute's text; an absent attribute reads as the empty text. */
export function attr(el: XmlElement, name: string): string {
  return el.getAttribute(name) ?? '';
}

/** `highlight` "row" colours background and text, "text" the text only; anything else nothing. */
export function highlightColours(el: XmlElement): Colours | undefined {
  const highlight = el.getAttribute('highlight');
  if (highlight === 'row') return { background: attr(el, 'colorrow'), text: attr(el, 'colortext') };
  if (highlight === 'text') return { text: attr(el, 'colortext') };
  return undefined;
}

const PICTURE_NAMES: ReadonlySet<string> = new Set(['image', 'Image', 'Photo', 'photo']);

function responsePicture(el: XmlElement, context: RowContext): Picture {
  const name = attr(el, 'name');
  const value = el.getAttribute('value');
  if (value === null || value === '') return { src: null, alt: name, zoomable: false, thumbnail: false };
  if (context === 'leading') {
    // Only here does the document name the data's subtype; elsewhere data is PNG.
    const { src, fromData } = pictureSource(value, el.getAttribute('type'));
    return { src, alt: name, zoomable: false, thumbnail: fromData };
  }
  return { src: pictureSource(value).src, alt: name, zoomable: true, thumbnail: true };
}

/** The rows one `response` gives in its context; first matching rule wins. */
export function responseRows(el: XmlElement, context: RowContext): Row[] {
  const name = el.getAttribute('name');
  const value = attr(el, 'value');
  if (name === 'Title') return [{ kind: 'heading', text: value }];
  if (name === 'Description' && context !== 'plain') return [{ kind: 'leftHeading', text: value }];
  if (name === 'Subtitle') return [{ kind: 'subtitle', text: value, centred: context === 'plain' }];
  if (name === 'Subtitledescr') return [{ kind: 'subtitledescr', text: value }];
  if (el.getAttribute('LayoutType') === 'Table')
    return byName(el, 'val').map((val) => ({ kind: 'heading', text: attr(val, 'def') }));
  if (name === 'Status') return [{ kind: 'status', name, value }];
  // Rows without a name are the cells of column tables, met again by the plain row table.
  if (name === null || name === '') return [];
  if (PICTURE_NAMES.has(name))
    return [{ kind: 'picture', picture: responsePicture(el, context), centred: context !== 'leading' }];
  const colours = context === 'plain' ? highlightColours(el) : undefined;
  return [colours ? { kind: 'pair', name, value, colours } : { kind: 'pair', name, value }];
}

export function rowTable(responses: readonly XmlElement[], context: RowContext): Row[] {
  return responses.flatMap((el) => responseRows(el, context));
}

/** One `nextresponse`. Every picture of a plain result's detail table is a thumbnail. */
export function detailTable(el: XmlElement, plain: boolean): DetailTable {
  const id = el.getAttribute('id');
  const title = el.getAttribute('title');
  const table: DetailTable = { rows: [] };
  if (id !== null) table.heading = { kind: 'heading', text: id };
  else if (title !== null) table.heading = { kind: 'leftHeading', text: title };
  for (const val of byName(el, 'val')) {
    const type = val.getAttribute('type');
    if (type === 'Text') {
      table.rows.push({ kind: 'pair', name: attr(val, 'value'), value: attr(val, 'def') });
    } else if (type === 'Image') {
      const def = val.getAttribute('def');
      const alt = attr(val, 'value');
      if (def === null || def === '') {
        table.rows.push({
          kind: 'picture',
          picture: { src: null, alt, zoomable: false, thumbnail: plain },
          centred: true,
        });
      } else {
        const { src, fromData } = pictureSource(def);
        table.rows.push({
          kind: 'picture',
          picture: { src, alt, zoomable: fromData, thumbnail: plain },
          centred: true,
        });
      }
    } else {
      table.rows.push({ kind: 'pair', name: attr(val, 'name'), value: attr(val, 'value'), label: true });
    }
  }
  return table;
}

/**
 * No service has tables this wide; the bound keeps a mistyped `column` from building millions
 * of empty cells and freezing the screen.
 */
export const MAX_COLUMNS = 100;

/** The `column` count of a column table, within bounds; 0 when it has none. */
export function columnCount(el: XmlElement): number {
  const n = Number.parseInt(attr(el, 'column'), 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_COLUMNS) : 0;
}

/** The names `prefix0` … of each prefix, made once: a long table asks for them in every row. */
const cellNames = new Map<string, string[]>();

function cells(el: XmlElement, prefix: string, n: number): string[] {
  const names = cellNames.get(prefix) ?? [];
  cellNames.set(prefix, names);
  for (let i = names.length; i < n; i++) names.push(`${prefix}${i}`);
  const out = new Array<string>(n);
  for (let i = 0; i < n; i++) out[i] = attr(el, names[i]!);
  return out;
}

/** One header row of `n` cells, from a `column`. */
export const headerRow = (column: XmlElement, n: number): string[] => cells(column, 'header', n);

/** Data row `i` of `n` cells, from a `response`. Only a plain result lets it carry its own highlight. */
export function dataRow(response: XmlElement, i: number, n: number, plain: boolean): ColumnDataRow {
  const colours = plain ? highlightColours(response) : undefined;
  const row = { cells: cells(response, 'value', n) };
  return colours ? { ...row, mark: null, colours } : { ...row, mark: i % 2 === 0 ? 'even' : 'odd' };
}

/** A two-column row from a `val`; "Total" and "Status" rows are results, whatever they say. */
export function valRow(val: XmlElement): ColumnValRow {
  const left = attr(val, 'value');
  const right = attr(val, 'def');
  const result = left === 'Total' || left === 'Status';
  const colours = result ? undefined : highlightColours(val);
  return colours ? { left, right, result, colours } : { left, right, result };
}

/** One `nextTonextresponse`. */
export function columnTable(el: XmlElement, plain: boolean): ColumnTable {
  const table: ColumnTable = { headerRows: [], dataRows: [], valRows: [] };
  const id = el.getAttribute('id');
  if (id !== null) table.id = id;
  const n = columnCount(el);
  if (n > 0) {
    for (const column of byName(el, 'column')) table.headerRows.push(headerRow(column, n));
    byName(el, 'response').forEach((response, i) => {
      table.dataRows.push(dataRow(response, i, n, plain));
    });
  }
  for (const val of byName(el, 'val')) table.valRows.push(valRow(val));
  return table;
}
