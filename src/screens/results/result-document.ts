import { dataGroup } from './groups';
import type { AlbumFigure, Block, ResultKind, ResultModel } from './result-model';
import { byName, type XmlElement, type XmlRoot } from './result-xml';
import { attr, columnTable, detailTable, rowTable } from './rows';

/**
 * Reads a result document into what the screen shows. Elements are found by name at any
 * depth, never by walking from the root, so the root's name and the nesting do not matter.
 */
export function readResultDocument(doc: XmlRoot): ResultModel {
  const blocks: Block[] = [];

  for (const before of byName(doc, 'group_before'))
    blocks.push({
      kind: 'rows',
      context: 'leading',
      rows: rowTable(byName(before, 'response'), 'leading'),
    });

  const albums = byName(doc, 'photo_album');
  for (const album of albums)
    if (album.getAttribute('name') === 'Title')
      blocks.push({ kind: 'albumTitle', text: attr(album, 'value') });
  if (albums.length > 0) {
    const figures = byName(doc, 'images').map(albumFigure);
    for (const _ of albums) blocks.push({ kind: 'album', figures });
  }

  const groups = byName(doc, 'group');
  const titles = groups.filter((g) => g.getAttribute('name') === 'Title');
  const data = groups.filter((g) => g.getAttribute('name') !== 'Title');
  const banners: Block[] = titles.map((g, i) => ({ kind: 'banner', text: attr(g, 'value'), main: i === 0 }));
  const tableGroups = byName(doc, 'table_group');
  const kind: ResultKind = data.length > 0 ? 'grouped' : tableGroups.length > 0 ? 'table' : 'plain';

  if (kind === 'grouped') {
    blocks.push(...banners, { kind: 'views', groups: data.map(dataGroup) });
  } else {
    // Two or more title groups replace the leading blocks and albums; a lone one shows nothing.
    if (titles.length >= 2) blocks.splice(0, blocks.length, ...banners);
    if (kind === 'table') for (const group of tableGroups) blocks.push(...tableBlocks(group));
    else blocks.push(...plainBlocks(doc, albums.length > 0));
  }

  blocks.push(...closingBlocks(doc));
  return { kind, blocks, settings: kind === 'grouped' };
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

function tableBlocks(group: XmlElement): Block[] {
  return [
    { kind: 'rows', context: 'table', rows: rowTable(byName(group, 'response'), 'table') },
    ...byName(group, 'nextresponse').map((el): Block => ({ kind: 'detail', table: detailTable(el, false) })),
    ...byName(group, 'nextTonextresponse').map(
      (el): Block => ({ kind: 'columns', table: columnTable(el, false) }),
    ),
  ];
}

function plainBlocks(doc: XmlRoot, hasAlbum: boolean): Block[] {
  const blocks: Block[] = [];
  if (!hasAlbum)
    blocks.push({ kind: 'rows', context: 'plain', rows: rowTable(byName(doc, 'response'), 'plain') });
  for (const el of byName(doc, 'nextresponse')) blocks.push({ kind: 'detail', table: detailTable(el, true) });
  for (const el of byName(doc, 'nextTonextresponse'))
    blocks.push({ kind: 'columns', table: columnTable(el, true) });
  return blocks;
}

/** Notification lines, report links and privacy lines, below everything else. */
function closingBlocks(doc: XmlRoot): Block[] {
  const blocks: Block[] = byName(doc, 'notification').map((el) => ({
    kind: 'notification',
    lines: byName(el, 'val').map((val) => `${attr(val, 'def')}:${attr(val, 'value')}`),
  }));
  const links = byName(doc, 'reports').flatMap((el) =>
    byName(el, 'val').map((val) => ({ text: attr(val, 'value'), address: attr(val, 'def') })),
  );
  if (links.length > 0) blocks.push({ kind: 'reports', links });
  const lines = byName(doc, 'privacy').flatMap((el) =>
    byName(el, 'val').map((val) => ({ label: attr(val, 'value'), text: attr(val, 'def') })),
  );
  if (lines.length > 0) blocks.push({ kind: 'privacy', lines });
  return blocks;
}
