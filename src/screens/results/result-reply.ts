import { parseXml } from '../../platform/xml/xml';
import type { XmlRoot } from './result-xml';

/**
 * Replies at least this long (about 20,000 rows) are read a slice at a time; the browser's own
 * parse of them would hold the page for a third of a second or more in one task.
 */
export const LARGE_REPLY_CHARS = 1_000_000;

/** The reply's elements, or null when it is not well-formed XML. */
export async function readReply(text: string): Promise<XmlRoot | null> {
  if (text.length < LARGE_REPLY_CHARS) {
    const verdict = parseXml(text);
    return verdict.ok ? verdict.doc : null;
  }
  return (await import('./large-reply')).readLargeReply(text);
}
