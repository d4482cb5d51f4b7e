/**
 * What a result document shows, as data: the reading step builds it from the document, the
 * rendering step turns it into DOM. Texts are the document's own (rich text, sanitised when
 * rendered); colours are the document's own too, applied only as style properties.
 */

/** Where a `response` row is built; the row rules differ a little between them. */
export type RowContext = 'leading' | 'table' | 'plain';

export interface Colours {
  background?: string;
  text?: string;
}

export interface Picture {
  /** null: a picture without source, which shows its alternative text. */
  src: string | null;
  alt: string;
  zoomable: boolean;
  /** Shown as a 120 by 120 thumbnail; otherwise at its own size. */
  thumbnail: boolean;
}

export type Row =
  /** Highlighted header row. */
  | { kind: 'heading'; text: string }
  /** Left-aligned header row. */
  | { kind: 'leftHeading'; text: string }
  /** A set-apart line in orange. */
  | { kind: 'subtitle'; text: string; centred: boolean }
  /** A bold justified line. */
  | { kind: 'subtitledescr'; text: string }
  /** Name and value in bold green. */
  | { kind: 'status'; name: string; value: string }
  | { kind: 'picture'; picture: Picture; centred: boolean }
  /** Two columns; `label` marks the left cell as a label (detail tables). */
  | { kind: 'pair'; name: string; value: string; colours?: Colours; label?: boolean };

export interface DetailTable {
  heading?: { kind: 'heading' | 'leftHeading'; text: string };
  rows: Row[];
}

export interface ColumnDataRow {
  cells: string[];
  /** Even or odd counted from 0 in its table; null when a highlight takes its place. */
  mark: 'even' | 'odd' | null;
  colours?: Colours;
}

export interface ColumnValRow {
  left: string;
  right: string;
  /** "Total" and "Status" rows, whose texts are green whatever else they say. */
  result: boolean;
  colours?: Colours;
}

export interface ColumnTable {
  id?: string;
  headerRows: string[][];
  dataRows: ColumnDataRow[];
  valRows: ColumnValRow[];
}

export interface AlbumFigure {
  src: string;
  lines: string[];
}

/** One line of a subgroup. */
export type SubgroupLine =
  { kind: 'description'; text: string } | { kind: 'subtitle'; text: string } | { kind: 'line'; text: string };

export interface Subgroup {
  /** Titled subgroups have a section of their own, named by this id ("<group>.<subgroup>"). */
  id: string;
  titled: boolean;
  value: string;
  lines: SubgroupLine[];
}

/** One row of the row list of a group without subgroups. */
export type GroupRow =
  | { kind: 'status'; name: string; value: string }
  | { kind: 'highlight'; name: string; value: string; colours: Colours }
  | { kind: 'description'; text: string }
  | { kind: 'pair'; name: string; value: string };

export interface DataGroup {
  index: number;
  name: string;
  value: string;
  /** null for a group without subgroups, which shows `rows` instead. */
  subgroups: Subgroup[] | null;
  rows: GroupRow[];
}

export type Block =
  | { kind: 'rows'; context: RowContext; rows: Row[] }
  | { kind: 'albumTitle'; text: string }
  | { kind: 'album'; figures: AlbumFigure[] }
  | { kind: 'banner'; text: string; main: boolean }
  | { kind: 'detail'; table: DetailTable }
  | { kind: 'columns'; table: ColumnTable }
  | { kind: 'views'; groups: DataGroup[] }
  | { kind: 'notification'; lines: string[] }
  | { kind: 'reports'; links: { text: string; address: string }[] }
  | { kind: 'privacy'; lines: { label: string; text: string }[] };

export type ResultKind = 'grouped' | 'table' | 'plain';

export interface ResultModel {
  kind: ResultKind;
  blocks: Block[];
  /** The header's view-settings icon: shown for a grouped result only. */
  settings: boolean;
}
