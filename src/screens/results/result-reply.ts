import { readyForReply } from '../../platform/sanitize/rich-text';
import { parseXml } from '../../platform/xml/xml';
import { type RenderedResult, ReplyReading } from './result-reading';
import type { ResultSurface } from './result-stream';
import { isResultDocument } from './result-xml';

/**
 * Replies at least this long (about 20,000 rows) are never given to the browser's parser: it
 * would hold the page for a third of a second or more in one task.
 */
export const LARGE_REPLY_CHARS = 1_000_000;

/**
 * The result a reply read to its end gives: the one being built as it was read, or, for a reply
 * the browser's parser must read, that parse rendered whole. Null when it is no result (not
 * well-formed XML, or a web page): nothing of it stands in the area then.
 */
export async function replyResult(
  surface: ResultSurface,
  reading: ReplyReading,
): Promise<RenderedResult | null> {
  const verdict = await reading.end();
  if (verdict.kind === 'result') return reading;
  if (verdict.kind === 'failed') return null;
  const { text } = verdict;
  if (text.length >= LARGE_REPLY_CHARS) return replyResult(surface, readWhole(surface, text, true));
  const parsed = parseXml(text);
  if (!parsed.ok || !isResultDocument(parsed.doc)) return null;
  const sanitizer = readyForReply(text);
  if (sanitizer) await sanitizer;
  return new ReplyReading(surface, parsed.doc);
}

/** A reading of a reply whose first pieces came before the reader did. */
export function startReading(surface: ResultSurface, early: readonly string[]): ReplyReading {
  const reading = new ReplyReading(surface);
  for (const text of early) reading.write(text);
  return reading;
}

/** A reply that is all there (a kept one, from storage), read as one that arrived so. */
export function readWhole(surface: ResultSurface, text: string, lightOnly = false): ReplyReading {
  const reading = new ReplyReading(surface, undefined, lightOnly);
  reading.write(text);
  return reading;
}
