import { SaxesParser } from 'saxes';
import { parseXml } from '../../src/platform/xml/xml';

export interface Position {
  line: number;
  column: number;
}

export type Located =
  | { ok: true; doc: Document; positionOf(element: Element): Position }
  | { ok: false; position: Position; detail: string };

/**
 * Reads the definition twice: with saxes, which knows where every element starts and where the
 * first fault is, and with the app's own XML reader, which gives the document the app's readers
 * take. Both meet elements in document order, so the n-th start tag is the n-th element.
 */
export function locate(text: string): Located {
  const starts: Position[] = [];
  const parser = new SaxesParser({ position: true });
  let fault: { position: Position; detail: string } | null = null;
  parser.on('opentagstart', (tag) => {
    // The parser stands just past the name and the character after it; the tag starts at "<".
    starts.push({ line: parser.line, column: parser.column - tag.name.length - 1 });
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
  return {
    ok: true,
    doc: verdict.doc,
    positionOf: (element) => starts[index.get(element) ?? 0] ?? { line: 1, column: 1 },
  };
}
