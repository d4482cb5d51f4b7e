import { SaxesParser } from 'saxes';
import { parseXml } from '../../src/platform/xml/xml';

export interface Position {
  line: number;
  column: number;
}

/** The part of an element a finding is about: an attribute by its name, or the element's text. */
export const TEXT = '#text';

export type Located =
  | { ok: true; doc: Document; positionOf(element: Element, part?: string): Position }
  | { ok: false; position: Position; detail: string };

/** Line and column (both from 1) of each offset of one text. */
export function lineTable(text: string): (offset: number) => Position {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return { line: low + 1, column: offset - starts[low]! + 1 };
  };
}

const ATTRIBUTE = /\s+([^\s=/>]+)\s*=\s*(?:"[^"]*"|'[^']*')/y;
const TAG_NAME = /<[^\s/>]+/y;
const TAG_END = /\s*\/?>/y;

/**
 * Where a part of the start tag at `start` begins: the attribute's name, or the first character
 * after the tag for its text. Null when the tag has no such attribute.
 */
export function partOffset(text: string, start: number, part: string): number | null {
  TAG_NAME.lastIndex = start;
  if (!TAG_NAME.test(text)) return null;
  let at = TAG_NAME.lastIndex;
  for (;;) {
    ATTRIBUTE.lastIndex = at;
    const match = ATTRIBUTE.exec(text);
    if (!match) break;
    if (match[1] === part) return match.index + match[0].length - match[0].trimStart().length;
    at = ATTRIBUTE.lastIndex;
  }
  if (part !== TEXT) return null;
  TAG_END.lastIndex = at;
  return TAG_END.test(text) ? TAG_END.lastIndex : null;
}

/**
 * Reads the definition twice: with saxes, which knows where every element starts and where the
 * first fault is, and with the app's own XML reader, which gives the document the app's readers
 * take. Both meet elements in document order, so the n-th start tag is the n-th element.
 */
export function locate(text: string): Located {
  const starts: number[] = [];
  const parser = new SaxesParser({ position: true });
  let fault: { position: Position; detail: string } | null = null;
  parser.on('opentagstart', (tag) => {
    // The parser stands just past the name and the character after it; the tag starts at "<".
    starts.push(parser.position - tag.name.length - 2);
  });
  parser.on('error', (error) => {
    fault ??= {
      position: { line: parser.line, column: Math.max(1, parser.column) },
      detail: error.message.replace(/^[^:]*:\d+:\d+: /, '').replace(/^\d+:\d+: /, ''),
    };
  });
  try {
    parser.write(text).close();
  } catch {
    // saxes throws after reporting; the first fault is kept above.
  }
  if (text.trim() === '' && !fault) fault = { position: { line: 1, column: 1 }, detail: 'the file is empty' };
  if (fault) return { ok: false, ...(fault as { position: Position; detail: string }) };
  const verdict = parseXml(text);
  if (!verdict.ok) return { ok: false, position: { line: 1, column: 1 }, detail: 'the app cannot read it' };
  const elements = Array.from(verdict.doc.getElementsByTagName('*'));
  const index = new Map(elements.map((element, i) => [element, i]));
  const positionAt = lineTable(text);
  return {
    ok: true,
    doc: verdict.doc,
    positionOf(element, part) {
      const start = starts[index.get(element) ?? -1];
      if (start === undefined) return { line: 1, column: 1 };
      return positionAt((part === undefined ? null : partOffset(text, start, part)) ?? start);
    },
  };
}
