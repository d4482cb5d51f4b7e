import { parseXml } from '../../platform/xml/xml';
import type { XmlDocument } from './result-xml';

/**
 * Replies at least this long (some 4,000 rows) go to the light reader (large-reply.ts). Its parse
 * is no slower than the browser's, and reading each row's attributes out of the browser's document
 * costs several times what it costs in the light tree, so past this length its chunk pays its way.
 */
export const LIGHT_REPLY_CHARS = 200_000;
/**
 * Replies at least this long (about 20,000 rows) are never given to the browser's parser: it
 * would hold the page for a third of a second or more in one task.
 */
export const LARGE_REPLY_CHARS = 1_000_000;

function browserRead(text: string): XmlDocument | null {
  const verdict = parseXml(text);
  return verdict.ok ? verdict.doc : null;
}

/** The reply's elements, or null when it is not well-formed XML. */
export async function readReply(text: string): Promise<XmlDocument | null> {
  if (text.length < LIGHT_REPLY_CHARS) return browserRead(text);
  const light = await import('./large-reply');
  // Below the long length, a reply on which the two readers would differ is the browser's.
  if (text.length < LARGE_REPLY_CHARS && light.differsFromBrowser(text)) return browserRead(text);
  return light.readLargeReply(text);
}

/**
 * False for a well-formed reply that is a web page, not a result: a proxy's or gateway's page
 * in place of the service's answer would otherwise show as an empty success.
 */
export function isResultDocument(doc: XmlDocument): boolean {
  return doc.documentElement?.nodeName.toLowerCase() !== 'html';
}
