import { dataGroup } from './groups';
import type { AlbumFigure, Block, ResultKind, ResultModel, RowContext } from './result-model';
import { byName, type XmlElement, type XmlRoot } from './result-xml';
import { attr, columnTable, detailTable, rowTable } from './rows';

/**
 * A block of a result as its elements give it, before it is read: rows from `response`
 * elements, a column table, the grouped views from data groups (the three that can be long and
 * grow as a reply is read), or any other block, read whole once its `sources` are complete.
 */
export type Part =
  | { kind: 'rows'; context: RowContext; scope: XmlRoot; responses: XmlElement[] }
  | { kind: 'columns'; el: XmlElement; plain: boolean }
  | { kind: 'views'; groups: XmlElement[] }
  | {
      kind: 'block';
      /** The block's kind and the element (or name) it comes from: the part's identity. */
      block: Block['kind'];
      key: object | string;
      sources: XmlElement[];
      read: () => Exclude<Block, { kind: 'views' }>;
    };

/** What a part shows, read whole. */
export function readPart(part: Part): Block {
  switch (part.kind) {
    case 'rows':
      return { kind: 'rows', context: part.context, rows: rowTable(part.responses, part.context) };
    case 'columns':
      return { kind: 'columns', table: columnTable(part.el, part.plain) };
    case 'views':
      return { kind: 'views', groups: part.groups.map(dataGroup) };
    case 'block':
      return part.read();
  }
}

/**
 * Reads a result document into what the screen shows. Elements are found by name at any
 * depth, never by walking from the root, so the root's name and the nesting do not matter.
 */
export function readResultDocument(doc: XmlRoot): ResultModel {
  const { kind, parts } = resultParts(doc);
  return { kind, blocks: parts.map(readPart), settings: kind === 'grouped' };
}

const rowsPart = (scope: XmlRoot, context: RowContext): Part => ({
  kind: 'rows',
  context,
  scope,
  responses: byName(scope, 'response'),
});
const fixed = (
  block: Block['kind'],
  key: object | string,
  sources: XmlElement[],
  read: () => Exclude<Block, { kind: 'views' }>,
): Part => ({ kind: 'block', block, key, sources, read });

/** The kind of a document and its parts, in the order they show. */
export function resultParts(doc: XmlRoot): { kind: ResultKind; parts: Part[] } {
  const parts: Part[] = byName(doc, 'group_before').map((before) => rowsPart(before, 'leading'));

  const albums = byName(doc, 'photo_album');
  for (const album of albums)
    if (album.getAttribute('name') === 'Title')
      parts.push(
        fixed('albumTitle', album, [album], () => ({ kind: 'albumTitle', text: attr(album, 'value') })),
      );
  if (albums.length > 0) {
    const images = byName(doc, 'images');
    for (const album of albums)
      parts.push(
        fixed('album', album, [album, ...images], () => ({
          kind: 'album',
          figures: images.map(albumFigure),
        })),
      );
  }

  const groups = byName(doc, 'group');
  const titles = groups.filter((g) => g.getAttribute('name') === 'Title');
  const data = groups.filter((g) => g.getAttribute('name') !== 'Title');
  const banners = titles.map((g, i) =>
    fixed('banner', g, [g], () => ({ kind: 'banner', text: attr(g, 'value'), main: i === 0 })),
  );
  const tableGroups = byName(doc, 'table_group');
  const kind: ResultKind = data.length > 0 ? 'grouped' : tableGroups.length > 0 ? 'table' : 'plain';

  if (kind === 'grouped') {
    parts.push(...banners, { kind: 'views', groups: data });
  } else {
    // Two or more title groups replace the leading blocks and albums; a lone one shows nothing.
    if (titles.length >= 2) parts.splice(0, parts.length, ...banners);
    if (kind === 'table') for (const group of tableGroups) parts.push(...tableParts(group));
    else parts.push(...plainParts(doc, albums.length > 0));
  }

  parts.push(...closingParts(doc));
  return { kind, parts };
}

/** Whether a block puts anything on screen, by kind. */
const SHOWS: { [K in Block['kind']]: (block: Extract<Block, { kind: K }>) => boolean } = {
  rows: (b) => b.rows.length > 0,
  albumTitle: () => true,
  album: (b) => b.figures.length > 0,
  banner: () => true,
  detail: (b) => b.table.heading !== undefined || b.table.rows.length > 0,
  columns: (b) =>
    b.table.id !== undefined ||
    b.table.headerRows.length + b.table.dataRows.length + b.table.valRows.length > 0,
  views: (b) => b.groups.length > 0,
  notification: (b) => b.lines.length > 0,
  reports: (b) => b.links.length > 0,
  privacy: (b) => b.lines.length > 0,
};

/** True when a well-formed result has nothing to show (`<result/>`). */
export function showsNothing(model: ResultModel): boolean {
  return !model.blocks.some((block) => (SHOWS[block.kind] as (b: Block) => boolean)(block));
}

function albumFigure(images: XmlElement): AlbumFigure {
  let src = '';
  const lines: string[] = [];
  for (const response of byName(images, 'response')) {
    const name = attr(response, 'name');
    // The last "photo" counts; album pictures are always addresses.
    if (name === 'photo') src = attr(response, 'value');
    else lines.push(`${name}  :  ${attr(response, 'value')}`);
  }
  return { src, lines };
}

function tableParts(group: XmlElement): Part[] {
  return [
    rowsPart(group, 'table'),
    ...byName(group, 'nextresponse').map((el) =>
      fixed('detail', el, [el], () => ({ kind: 'detail', table: detailTable(el, false) })),
    ),
    ...byName(group, 'nextTonextresponse').map((el): Part => ({ kind: 'columns', el, plain: false })),
  ];
}

function plainParts(doc: XmlRoot, hasAlbum: boolean): Part[] {
  const parts: Part[] = hasAlbum ? [] : [rowsPart(doc, 'plain')];
  for (const el of byName(doc, 'nextresponse'))
    parts.push(fixed('detail', el, [el], () => ({ kind: 'detail', table: detailTable(el, true) })));
  for (const el of byName(doc, 'nextTonextresponse')) parts.push({ kind: 'columns', el, plain: true });
  return parts;
}

/** Notification lines, report links and privacy lines, below everything else. */
function closingParts(doc: XmlRoot): Part[] {
  const parts: Part[] = byName(doc, 'notification').map((el) =>
    fixed('notification', el, [el], () => ({
      kind: 'notification',
      lines: byName(el, 'val').map((val) => `${attr(val, 'def')}:${attr(val, 'value')}`),
    })),
  );
  const reports = byName(doc, 'reports');
  const links = () =>
    reports.flatMap((el) =>
      byName(el, 'val').map((val) => ({ text: attr(val, 'value'), address: attr(val, 'def') })),
    );
  if (reports.some((el) => byName(el, 'val').length > 0))
    parts.push(fixed('reports', 'reports', reports, () => ({ kind: 'reports', links: links() })));
  const privacy = byName(doc, 'privacy');
  const lines = () =>
    privacy.flatMap((el) =>
      byName(el, 'val').map((val) => ({ label: attr(val, 'value'), text: attr(val, 'def') })),
    );
  if (privacy.some((el) => byName(el, 'val').length > 0))
    parts.push(fixed('privacy', 'privacy', privacy, () => ({ kind: 'privacy', lines: lines() })));
  return parts;
}
